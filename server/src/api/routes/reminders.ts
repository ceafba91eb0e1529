import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { requireSessionUser, type SessionUser } from "../../auth/sessions.js";
import { badRequest } from "../../http-error.js";
import { presentReminders, remindersSchema } from "../../presenters/reminders.js";
import { messageBody, objectBody, text } from "../schemas.js";

/** The account each request was allowed for, set by the one access hook below. */
const owners = new WeakMap<FastifyRequest, SessionUser>();
function ownerOf(request: FastifyRequest): SessionUser {
  const owner = owners.get(request);
  if (!owner) throw new Error("reminder route reached without its access check");
  return owner;
}

const DAY_MS = 86_400_000;

function knownZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
    return true;
  } catch {
    return false;
  }
}

/** The daily check-in reminder of the signed-in person, and the reminders sent lately. */
export const reminderRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;
  const now = app.config.now;

  app.addHook("onRequest", async (request) => {
    owners.set(request, await requireSessionUser(request));
  });

  const answer = async (userId: string) => {
    const since = new Date(now().getTime() - 30 * DAY_MS).toISOString();
    const [setting, sent] = await Promise.all([
      repos.reminders.find(userId),
      repos.reminders.sentSince(userId, since),
    ]);
    return presentReminders(app.reminders.publicKey, setting, sent);
  };

  app.get("/api/reminders", { schema: { response: { 200: remindersSchema } } }, async (request) =>
    answer(ownerOf(request).userId),
  );

  app.put(
    "/api/reminders",
    {
      schema: {
        body: objectBody(["remindAt", "timeZone", "subscription"], {
          remindAt: { type: "string", pattern: "^([01][0-9]|2[0-3]):[0-5][0-9]$" },
          timeZone: text(64, 1),
          subscription: objectBody(["endpoint", "keys"], {
            // Push services are reached over TLS only (the protocol requires it).
            endpoint: { type: "string", maxLength: 1000, pattern: "^https://[^\\s]+$" },
            keys: objectBody(["p256dh", "auth"], {
              p256dh: {
                type: "string",
                minLength: 16,
                maxLength: 200,
                pattern: "^[A-Za-z0-9_=-]+$",
              },
              auth: { type: "string", minLength: 8, maxLength: 100, pattern: "^[A-Za-z0-9_=-]+$" },
            }),
          }),
        }),
        response: { 200: remindersSchema },
      },
    },
    async (request) => {
      const owner = ownerOf(request);
      const { remindAt, timeZone, subscription } = request.body;
      if (!knownZone(timeZone)) throw badRequest("That time zone is not one we know.");
      await repos.reminders.enable(
        { userId: owner.userId, remindAt, timeZone },
        {
          endpoint: subscription.endpoint,
          p256dh: subscription.keys.p256dh,
          auth: subscription.keys.auth,
          sessionIdHash: owner.sessionIdHash,
        },
        now().toISOString(),
      );
      return answer(owner.userId);
    },
  );

  app.delete("/api/reminders", { schema: { response: { 200: messageBody } } }, async (request) => {
    await repos.reminders.disable(ownerOf(request).userId);
    return { message: "Your daily reminder is off." };
  });
};
