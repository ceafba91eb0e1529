import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { requireOwner, requireSessionUser, requireUserNamed } from "../../auth/sessions.js";
import { badRequest, notFound } from "../../http-error.js";
import { bookmarkSchema, presentBookmark } from "../../presenters/index.js";
import { idParam, messageBody, objectBody, text, usernameParam } from "../schemas.js";

function isWebAddress(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export const bookmarkRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;
  const now = app.config.now;

  app.post(
    "/api/bookmark",
    {
      // The app reads a refusal of this one from "error".
      config: { errorKey: "error" },
      schema: {
        body: objectBody(["username", "articleTitle", "articleLink"], {
          username: text(100),
          articleTitle: text(300, 1),
          articleLink: text(2048, 1),
        }),
        response: {
          200: {
            type: "object",
            properties: { message: { type: "string" }, bookmark: bookmarkSchema },
          },
        },
      },
    },
    async (request) => {
      const session = await requireUserNamed(request, request.body.username);
      const { articleTitle, articleLink } = request.body;
      if (!isWebAddress(articleLink)) {
        throw badRequest(
          "The article link must be a web address starting with http:// or https://",
        );
      }
      const createdAt = now().toISOString();
      const id = await repos.bookmarks.add(session.userId, articleTitle, articleLink, createdAt);
      return {
        message: "Bookmarked successfully",
        bookmark: presentBookmark({
          id,
          userId: session.userId,
          username: session.username,
          articleTitle,
          articleLink,
          createdAt,
        }),
      };
    },
  );

  app.get(
    "/api/bookmark/:username",
    {
      schema: {
        params: usernameParam,
        response: {
          200: {
            type: "object",
            properties: { bookmarks: { type: "array", items: bookmarkSchema } },
          },
        },
      },
    },
    async (request) => {
      const session = await requireUserNamed(request, request.params.username);
      const bookmarks = await repos.bookmarks.listForUser(session.userId);
      return { bookmarks: bookmarks.map(presentBookmark) };
    },
  );

  app.delete(
    "/api/bookmark/:id",
    { schema: { params: idParam, response: { 200: messageBody } } },
    async (request) => {
      await requireSessionUser(request);
      const owner = await repos.bookmarks.findOwner(request.params.id);
      if (!owner) throw notFound("That bookmark does not exist (it may have been removed already)");
      await requireOwner(request, owner, "bookmark");
      await repos.bookmarks.delete(request.params.id);
      return { message: "Bookmark removed" };
    },
  );
};
