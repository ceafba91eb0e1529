import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { requireSessionUser } from "../../auth/sessions.js";
import { badRequest, conflict, HttpError, notFound, unauthorized } from "../../http-error.js";
import {
  REFERENCE_PATTERN,
  ReferenceTakenError,
  UnknownPlanAmountError,
} from "../../payments/bookings.js";
import { CURRENCY } from "../../payments/plans.js";
import { sandboxOutcome } from "../../payments/sandbox.js";
import { validWebhookSignature } from "../../payments/signature.js";
import { objectBody, text } from "../schemas.js";

const reference = { type: "string", pattern: REFERENCE_PATTERN } as const;
const amount = { type: "integer", minimum: 1, maximum: 1_000_000_000 } as const;

const paymentStatus = {
  type: "object",
  properties: {
    reference: { type: "string" },
    status: { type: "string" },
    plan: { type: "string" },
  },
} as const;

/**
 * Payment references: recorded before the checkout opens, confirmed with the gateway by the
 * server, and the gateway's webhook. Without a gateway key the sandbox checkout charges here.
 */
export const paymentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { bookings, config, repos } = app;
  const now = config.now;

  app.post(
    "/api/payments",
    {
      schema: {
        body: objectBody(["reference", "amount"], { reference, amount }),
        response: {
          201: {
            type: "object",
            properties: { message: { type: "string" }, plan: { type: "string" } },
          },
        },
      },
    },
    async (request, reply) => {
      // The reference is the signed-in person's from the start: nobody can record it first.
      const session = await requireSessionUser(request);
      try {
        const plan = await bookings.record(
          request.body.reference,
          request.body.amount,
          session.userId,
        );
        return reply.code(201).send({ message: "Payment reference recorded", plan: plan.id });
      } catch (error) {
        if (error instanceof UnknownPlanAmountError) {
          throw badRequest("The amount is not the price of any therapy plan.");
        }
        if (error instanceof ReferenceTakenError) {
          throw conflict("This payment reference is already in use.");
        }
        throw error;
      }
    },
  );

  app.get(
    "/api/payments/:reference",
    {
      schema: {
        params: { type: "object", required: ["reference"], properties: { reference } } as const,
        response: { 200: paymentStatus },
      },
    },
    async (request) => {
      const session = await requireSessionUser(request);
      const payment = await repos.payments.find(request.params.reference);
      // Someone else's reference is answered as no reference at all.
      if (payment?.userId !== session.userId) {
        throw notFound("There is no payment with this reference.");
      }
      const check = await bookings.check(request.params.reference);
      switch (check.kind) {
        case "unknown":
          throw notFound("There is no payment with this reference.");
        case "unavailable":
          request.log.warn({ reason: check.reason }, "payment gateway unavailable");
          throw new HttpError(
            502,
            "The payment service could not be reached. Please try again in a moment.",
          );
        case "verified":
          return { reference: check.reference, status: "verified", plan: check.plan.id };
        default:
          return { reference: request.params.reference, status: check.kind };
      }
    },
  );

  if (config.paystackSecretKey) {
    const secretKey = config.paystackSecretKey;
    await app.register(async (webhook) => {
      // The signature covers the exact bytes sent, so the body stays raw until it is checked.
      webhook.removeContentTypeParser("application/json");
      webhook.addContentTypeParser("application/json", { parseAs: "buffer" }, (_req, body, done) =>
        done(null, body),
      );
      webhook.post("/api/payments/webhook", { schema: {} }, async (request) => {
        const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const signature = request.headers["x-paystack-signature"];
        if (
          !validWebhookSignature(
            raw,
            typeof signature === "string" ? signature : undefined,
            secretKey,
          )
        ) {
          throw unauthorized("The webhook signature does not match.");
        }
        let event: { event?: unknown; data?: Record<string, unknown> };
        try {
          event = JSON.parse(raw.toString("utf8"));
        } catch {
          throw badRequest("The request body is not valid JSON.");
        }
        const data = event.data;
        if (event.event === "charge.success" && data && typeof data === "object") {
          await bookings.chargeSucceeded({
            reference: String(data.reference ?? ""),
            status: String(data.status ?? ""),
            amount: typeof data.amount === "number" ? data.amount : Number.NaN,
            currency: String(data.currency ?? ""),
          });
        }
        // Every signed event is acknowledged, or the gateway sends it again and again.
        return { message: "Received" };
      });
    });
    return;
  }

  app.post(
    "/api/payments/sandbox/charge",
    {
      schema: {
        body: objectBody(
          ["reference", "amount", "currency", "email", "cardNumber", "expiry", "cvv"],
          {
            reference,
            amount,
            currency: text(3, 3),
            email: text(254, 3),
            cardNumber: text(23, 1),
            expiry: text(7, 1),
            cvv: text(4, 1),
          },
        ),
        response: {
          200: {
            type: "object",
            properties: {
              status: { type: "string" },
              message: { type: "string" },
              reference: { type: "string" },
            },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      if (body.currency !== CURRENCY) throw badRequest("The sandbox charges naira (NGN) only.");
      const outcome = sandboxOutcome(
        { number: body.cardNumber, expiry: body.expiry, cvv: body.cvv },
        now(),
      );
      const added = await repos.sandboxCharges.add({
        reference: body.reference,
        amount: body.amount,
        currency: body.currency,
        email: body.email,
        status: outcome.status,
        createdAt: now().toISOString(),
      });
      if (!added) throw conflict("Duplicate Transaction Reference");
      return { status: outcome.status, message: outcome.message, reference: body.reference };
    },
  );
};
