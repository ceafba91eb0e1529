import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { AttemptLimiter } from "../../auth/limiter.js";
import { requireUserNamed } from "../../auth/sessions.js";
import { rateCommunityPost } from "../../chat/crisis-check.js";
import { suspendedSentence } from "../../chat/errors.js";
import { forbidden, notFound } from "../../http-error.js";
import { usernameKey } from "../../repositories/users.js";
import { multilineText, objectBody, text } from "../schemas.js";

/**
 * The crisis check of a community post made through Firestore, which cannot rate it itself:
 * the app sends the post it has just written, under the signed-in account. The post must be
 * there, in a room the person belongs to, and theirs: what is rated is the stored text. A high
 * or critical rating puts it in the staff's queue (once per post); only the poster hears the
 * outcome.
 */
export const communityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos, moderation } = app;
  const now = app.config.now;
  const limiter = new AttemptLimiter(repos.attempts, 60, now);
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
      const { groupId, messageId } = request.body;
      const until = await moderation.suspendedUntil(session.userId);
      if (until) throw forbidden(suspendedSentence(until));
      await limiter.takeOrRefuse([
        { key: `crisis-check:${session.userId}`, max: app.config.crisisChecksPerMinute },
      ]);
      const post = await moderation.findPost(groupId, messageId, session.userId);
      const own = (found: NonNullable<typeof post>) =>
        found.posterUid === null
          ? usernameKey(found.message.sender) === usernameKey(session.username)
          : found.posterUid === session.userId;
      if (!post?.inRoom || !own(post)) {
        throw notFound("This post is not one of yours in a group you belong to.");
      }
      const needsSupport = await rateCommunityPost(
        repos.communityReports,
        {
          groupId,
          messageId,
          message: post.message.message,
          sender: post.message.sender,
          posterUid: session.userId,
        },
        now(),
        (rules, text) => app.chatbot.raise(rules, text),
      );
      return { needsSupport };
    },
  );
};
