import type { FastifyInstance } from "fastify";
import { HttpError } from "../http-error.js";
import { API_BODY_LIMIT } from "./body-limit.js";
import { handleRefusals } from "./refusals.js";
import { bookmarkRoutes } from "./routes/bookmarks.js";
import { chatRoutes } from "./routes/chat.js";
import { communityRoutes } from "./routes/community.js";
import { contentRoutes } from "./routes/content.js";
import { dataExportRoutes } from "./routes/data-export.js";
import { journalRoutes } from "./routes/journal.js";
import { noteRoutes } from "./routes/notes.js";
import { paymentRoutes } from "./routes/payments.js";
import { reminderRoutes } from "./routes/reminders.js";
import { safetyPlanRoutes } from "./routes/safety-plan.js";
import { userRoutes } from "./routes/users.js";

/**
 * The REST API: JSON in and out, 64 KiB bodies, no type coercion, and every
 * refusal a JSON body with a sentence under "message" (or "error" where the app reads that).
 */
export async function apiPlugin(app: FastifyInstance): Promise<void> {
  app.addHook("onRoute", (route) => {
    route.bodyLimit ??= API_BODY_LIMIT;
  });

  // Empty JSON bodies (a DELETE sent with a content type) are no body rather than an error.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, "The request body is not valid JSON."), undefined);
    }
  });

  handleRefusals(app);

  await app.register(userRoutes);
  await app.register(journalRoutes);
  await app.register(bookmarkRoutes);
  await app.register(contentRoutes);
  await app.register(chatRoutes);
  await app.register(paymentRoutes);
  await app.register(communityRoutes);
  await app.register(safetyPlanRoutes);
  await app.register(noteRoutes);
  await app.register(dataExportRoutes);
  await app.register(reminderRoutes);
}
