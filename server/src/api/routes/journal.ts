import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { requireOwner, requireSessionUser, requireUserNamed } from "../../auth/sessions.js";
import { badRequest, notFound } from "../../http-error.js";
import { journalEntrySchema, presentJournalEntry } from "../../presenters/index.js";
import { sendKept } from "../kept-reply.js";
import { idParam, messageBody, objectBody, text, usernameParam } from "../schemas.js";

export const journalRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;
  const now = app.config.now;

  app.post(
    "/api/journal",
    {
      schema: {
        body: objectBody(["username", "mood"], {
          username: text(100),
          mood: text(100),
          // Minutes east of UTC on the device; real zones lie within 14 hours of it.
          utcOffset: { type: "integer", minimum: -840, maximum: 840 },
        }),
        response: {
          201: {
            type: "object",
            properties: { message: { type: "string" }, journal: journalEntrySchema },
          },
        },
      },
    },
    async (request, reply) => {
      const session = await requireUserNamed(request, request.body.username);
      const mood = request.body.mood;
      if (mood.trim() === "") throw badRequest("Please choose a mood");
      const createdAt = now().toISOString();
      const utcOffset = request.body.utcOffset ?? null;
      const id = await repos.journal.add(session.userId, mood, createdAt, utcOffset);
      return reply.code(201).send({
        message: "Mood added successfully",
        journal: presentJournalEntry({
          id,
          userId: session.userId,
          username: session.username,
          mood,
          createdAt,
          utcOffset,
        }),
      });
    },
  );

  app.get(
    "/api/journal/:username",
    {
      // The kept answer carries its own compressed forms.
      compress: false,
      schema: {
        params: usernameParam,
        response: { 200: { type: "array", items: journalEntrySchema } },
      },
    },
    async (request, reply) => {
      const session = await requireUserNamed(request, request.params.username);
      // Written by the route's own response schema, and kept (on SQLite) until it changes.
      const kept = await repos.journal.answerFor(session.userId, (entries) => {
        const json = reply.serialize(entries.map(presentJournalEntry));
        if (typeof json !== "string") throw new Error("The journal serializer wrote no text.");
        return json;
      });
      return sendKept(request, reply, kept);
    },
  );

  app.delete(
    "/api/journal/:id",
    { schema: { params: idParam, response: { 200: messageBody } } },
    async (request) => {
      await requireSessionUser(request);
      const owner = await repos.journal.findOwner(request.params.id);
      if (!owner)
        throw notFound("That journal entry does not exist (it may have been removed already)");
      await requireOwner(request, owner, "journal entry");
      await repos.journal.delete(request.params.id);
      return { message: "Journal entry removed" };
    },
  );
};
