import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { requireUserNamed } from "../../auth/sessions.js";
import { rateCommunityPost } from "../../chat/crisis-check.js";
import { multilineText, objectBody, text } from "../schemas.js";

/**
 * The crisis check of a community post made through Firestore, which cannot rate it itself:
 * the app sends the post it has just written, under the signed-in account. A high or critical
 * rating puts it in the staff's queue; only the poster hears the outcome.
 */
export const communityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;
  const now = app.config.now;
  app.post(
    "/api/community/crisis-check",
    {
      schema: {
        body: objectBody(["username", "groupId", "messageId", "message"], {
          username: text(100),
          groupId: text(1500),
          messageId: text(100),
          message: multilineText(20_000),
        }),
        response: {
          200: { type: "object", properties: { needsSupport: { type: "boolean" } } },
        },
      },
    } as const,
    async (request) => {
      const session = await requireUserNamed(request, request.body.username);
      const { groupId, messageId, message } = request.body;
      const needsSupport = await rateCommunityPost(
        repos.communityReports,
        { groupId, messageId, message, sender: session.username, posterUid: session.userId },
        now(),
      );
      return { needsSupport };
    },
  );
};
