import { NO_CONTROL_BUT_LINES } from "@solvara/text-rules";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { handleRefusals } from "../api/refusals.js";
import {
  type BookingField,
  bookingForm,
  bookingNotice,
  bookingReceived,
  bookingRefusal,
  FIELD_LIMITS,
  type FieldErrors,
} from "../payments/booking-pages.js";
import {
  type BookingDetails,
  REFERENCE_PATTERN,
  type ReferenceCheck,
} from "../payments/bookings.js";

// u mode: the pattern refuses unpaired surrogates, not the pairs that make up an emoji.
const plainText = new RegExp(NO_CONTROL_BUT_LINES, "u");

const STATUS = { unknown: 404, unverified: 403, used: 409, unavailable: 503 } as const;
const referenceOk = (value: unknown): value is string =>
  typeof value === "string" && new RegExp(REFERENCE_PATTERN).test(value);

type Refused = Exclude<ReferenceCheck, { kind: "verified" }>;

function html(reply: FastifyReply, status: number, body: string) {
  // Who booked what is nobody else's business: never cached on the way.
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .send(body);
}

/** The page for a reference that cannot book, saying why. */
function refused(request: FastifyRequest, reply: FastifyReply, check: Refused) {
  if (check.kind === "unavailable") {
    request.log.warn({ reason: check.reason }, "payment gateway unavailable");
  }
  return html(reply, STATUS[check.kind], bookingNotice(check.kind));
}

function readDetails(body: Record<string, string>): {
  details: BookingDetails;
  errors: FieldErrors;
} {
  const details: BookingDetails = {
    name: (body.name ?? "").trim(),
    contact: (body.contact ?? "").trim(),
    preferredTimes: (body.preferredTimes ?? "").trim(),
  };
  const empty: Record<BookingField, string> = {
    name: "Please enter your name.",
    contact: "Please enter a phone number or an e-mail address.",
    preferredTimes: "Please say which days and times suit you.",
  };
  const errors: FieldErrors = {};
  for (const field of Object.keys(empty) as BookingField[]) {
    const value = details[field];
    if (value === "") errors[field] = empty[field];
    else if (value.length > FIELD_LIMITS[field]) {
      errors[field] = `Please keep this to ${FIELD_LIMITS[field]} characters.`;
    } else if (!plainText.test(value)) {
      errors[field] = "Please remove the special characters.";
    }
  }
  return { details, errors };
}

/**
 * Whether the request may use this reference: only the account that recorded it (a
 * reference recorded before payments needed a session has no owner and stays usable), so a
 * reference seen elsewhere is no ticket to someone else's booking.
 */
async function payerMayUse(app: FastifyInstance, request: FastifyRequest, reference: string) {
  const payment = await app.repos.payments.find(reference);
  if (!payment || payment.userId === null) return true;
  return (await request.getSessionUser())?.userId === payment.userId;
}

/**
 * The booking form the app opens after a payment: verified references book once, for the
 * person who paid (the in-app browser sends their session). Its routes
 * carry no JSON schema on purpose: every bad input, a repeated field included, is answered with
 * the form's own page and its messages, never with the API's JSON refusal.
 */
export async function bookingFormRoutes(app: FastifyInstance): Promise<void> {
  const { bookings } = app;
  // What the form's parser refuses (too large, not a form) is answered with the form's page too.
  handleRefusals(app, (status, message, reply) => html(reply, status, bookingRefusal(message)));

  app.removeContentTypeParser("application/x-www-form-urlencoded");
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string", bodyLimit: 16 * 1024 },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get<{ Querystring: { reference?: string } }>(
    "/booking-form",
    { schema: {}, config: { framable: true } },
    async (request, reply) => {
      const reference = request.query.reference;
      if (!referenceOk(reference)) return html(reply, 200, bookingNotice("missing"));
      if (!(await payerMayUse(app, request, reference))) {
        return html(reply, 403, bookingNotice("not-yours"));
      }
      const check = await bookings.check(reference);
      if (check.kind !== "verified") return refused(request, reply, check);
      return html(reply, 200, bookingForm(check.plan, reference));
    },
  );

  app.post<{ Body: Record<string, string> | undefined }>(
    "/booking-form",
    { schema: {}, config: { framable: true } },
    async (request, reply) => {
      const body = request.body && typeof request.body === "object" ? request.body : {};
      const reference = body.reference;
      if (!referenceOk(reference)) return html(reply, 400, bookingNotice("missing"));
      if (!(await payerMayUse(app, request, reference))) {
        return html(reply, 403, bookingNotice("not-yours"));
      }
      const { details, errors } = readDetails(body);
      if (Object.keys(errors).length > 0) {
        const check = await bookings.check(reference);
        if (check.kind !== "verified") return refused(request, reply, check);
        return html(reply, 400, bookingForm(check.plan, reference, details, errors));
      }
      const booked = await bookings.book(reference, details);
      if (booked.kind !== "verified") return refused(request, reply, booked);
      return html(reply, 201, bookingReceived(booked.plan, details));
    },
  );
}
