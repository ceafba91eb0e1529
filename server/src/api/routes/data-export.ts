import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { requireSessionUser, type SessionUser } from "../../auth/sessions.js";
import { notFound } from "../../http-error.js";
import { dataExportSchema, presentDataExport } from "../../presenters/export.js";

/** The account each request was allowed for, set by the one access hook below. */
const owners = new WeakMap<FastifyRequest, SessionUser>();
function ownerOf(request: FastifyRequest): SessionUser {
  const owner = owners.get(request);
  if (!owner) throw new Error("export route reached without its access check");
  return owner;
}

/** A copy of everything kept about the signed-in person, to take to a therapist or elsewhere. */
export const dataExportRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;

  app.addHook("onRequest", async (request) => {
    owners.set(request, await requireSessionUser(request));
  });

  app.get(
    "/api/user/export",
    { schema: { response: { 200: dataExportSchema } } },
    async (request, reply) => {
      const { userId } = ownerOf(request);
      const user = await repos.users.findById(userId);
      if (!user) throw notFound("This account no longer exists.");
      const [journal, bookmarks, safetyPlan, payments, bookings, notes] = await Promise.all([
        repos.journal.listForUser(userId),
        repos.bookmarks.listForUser(userId),
        repos.safetyPlans.find(userId),
        repos.payments.listForUser(userId),
        repos.bookingRequests.listForUser(userId),
        repos.staffNotes.listForPerson(userId),
      ]);
      const [reminder, targets, remindersSent, companionMessages, communityPosts] =
        await Promise.all([
          repos.reminders.find(userId),
          repos.reminders.targetsOf(userId),
          repos.reminders.sentSince(userId, ""),
          repos.reviewQueue.listForPerson(userId),
          repos.communityPosts.listByPoster(userId),
        ]);
      // One person's whole record: kept by no cache on the way.
      reply.header("cache-control", "no-store");
      return presentDataExport(
        {
          user,
          journal,
          bookmarks,
          safetyPlan,
          payments,
          bookings,
          notes,
          reminder,
          reminderDevices: targets.length,
          remindersSent,
          companionMessages,
          communityPosts,
        },
        app.config.now().toISOString(),
      );
    },
  );
};
