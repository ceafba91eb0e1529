import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { MESSAGE_MAX_CHARS, NAME_MAX_CHARS } from "@solvara/text-rules";
import { AttemptLimiter } from "../../auth/limiter.js";
import { requireUserNamed } from "../../auth/sessions.js";
import { classify } from "../../chatbot/classifier.js";
import { badRequest, HttpError } from "../../http-error.js";
import { ClassifyPool } from "../classify-pool.js";
import { CpuTurns } from "../cpu-turns.js";
import { multilineText, objectBody, text } from "../schemas.js";

export const chatRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { chatbot, repos } = app;
  const now = app.config.now;
  const limiter = new AttemptLimiter(repos.attempts, 60, now);
  const turns = new CpuTurns();
  const pool = new ClassifyPool();
  app.addHook("onClose", () => pool.close());
  /** The classifier runs in turns on messages this long, short ones at once. */
  const LONG_MESSAGE = 500;
  const inTurn = <T>(message: string, work: () => T) =>
    message.length >= LONG_MESSAGE ? turns.run(work) : Promise.resolve(work());
  const options = {
    schema: {
      body: objectBody(["username", "message"], {
        username: text(NAME_MAX_CHARS),
        message: multilineText(MESSAGE_MAX_CHARS),
      }),
      response: {
        200: {
          type: "object",
          properties: {
            message: { type: "string" },
            metadata: {
              type: "object",
              properties: {
                crisisLevel: { type: "string" },
                needsHumanReview: { type: "boolean" },
              },
            },
          },
        },
      },
    },
  } as const;
  // The app sends "/api/chat/" with the trailing slash; without it works too.
  for (const path of ["/api/chat/", "/api/chat"]) {
    app.post(path, options, async (request) => {
      const session = await requireUserNamed(request, request.body.username);
      const message = request.body.message;
      // Only an empty message is refused: blanks alone are a message too, and get a reply.
      if (message === "") throw badRequest("Please type a message");
      const wait = await limiter.take([
        { key: `chatbot:${session.userId}`, max: app.config.chatbotMessagesPerMinute },
      ]);
      if (wait !== null) {
        // Never drop a crisis: past the pace the message is not answered, but staff see it.
        const rated = await chatbot.raise(
          message.length >= LONG_MESSAGE ? await pool.classify(message) : classify(message),
          message,
        );
        if (rated.needsHumanReview) {
          await repos.reviewQueue.add({
            userId: session.userId,
            username: session.username,
            createdAt: now().toISOString(),
            crisisLevel: rated.crisisLevel,
            message,
            reply: null,
            findings: { kinds: rated.kinds, rules: rated.rules },
          });
        }
        throw new HttpError(
          429,
          "You're sending messages very quickly. Please wait a moment and try again.",
          { "retry-after": String(wait) },
        );
      }
      // The classifier runs in the call's synchronous start, so only that takes a turn.
      const answer = await inTurn(message, () => chatbot.answer(session.userId, message));
      if (answer.modelFailure) {
        request.log.warn({ modelFailure: answer.modelFailure }, "chat model gave no reply");
      }
      if (answer.ratingFailure) {
        request.log.warn({ ratingFailure: answer.ratingFailure }, "chat model gave no risk rating");
      }
      const opinion = answer.secondOpinion;
      // No transcript is kept, except what staff must review.
      // ...and what the rules and the model rated far apart, for staff to judge.
      if (answer.metadata.needsHumanReview || opinion?.disagrees) {
        await repos.reviewQueue.add({
          userId: session.userId,
          username: session.username,
          createdAt: now().toISOString(),
          crisisLevel: answer.metadata.crisisLevel,
          message,
          reply: answer.message,
          findings: { kinds: answer.classification.kinds, rules: answer.classification.rules },
          ...(opinion?.disagrees
            ? {
                rulesLevel: opinion.rulesLevel,
                modelLevel: opinion.level,
                modelReason: opinion.reason,
              }
            : {}),
        });
      }
      return { message: answer.message, metadata: answer.metadata };
    });
  }
};
