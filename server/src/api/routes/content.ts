import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  affirmationOfTheDay,
  articleOfTheDay,
  findArticle,
  isoWeek,
  utcDate,
} from "../../content/daily.js";
import {
  articlePage,
  articleSvg,
  bookingPage,
  policyPage,
  termsPage,
} from "../../content/pages.js";
import type { ApiContext } from "../context.js";
import { notFound } from "../http-error.js";

/** The address this server is reached at, as the client sees it (behind a proxy too). */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export async function contentRoutes(app: FastifyInstance, ctx: ApiContext): Promise<void> {
  const { now } = ctx;

  app.get(
    "/api/affirmations/select-daily",
    {
      schema: {
        response: {
          200: {
            type: "object",
            properties: {
              _id: { type: "string" },
              text: { type: "string" },
              selectedDate: { type: "string" },
              __v: { type: "integer" },
            },
          },
        },
      },
    },
    async () => {
      const today = now();
      const { index, text } = affirmationOfTheDay(today);
      return { _id: `affirmation-${index + 1}`, text, selectedDate: utcDate(today), __v: 0 };
    },
  );

  app.get(
    "/api/article/random_daily",
    {
      schema: {
        response: {
          200: {
            type: "object",
            properties: {
              _id: { type: "string" },
              articleID: { type: "string" },
              title: { type: "string" },
              content: { type: "string" },
              link: { type: "string" },
              selectedDate: { type: "string" },
              selectedWeek: { type: "integer" },
              __v: { type: "integer" },
              img: { type: "string" },
            },
          },
        },
      },
    },
    async (request) => {
      const today = now();
      const article = articleOfTheDay(today);
      const base = origin(request);
      return {
        _id: `article-${article.slug}`,
        articleID: article.slug,
        title: article.title,
        content: article.summary,
        link: `${base}/articles/${article.slug}`,
        selectedDate: utcDate(today),
        selectedWeek: isoWeek(today),
        __v: 0,
        img: `${base}/articles/${article.slug}.svg`,
      };
    },
  );

  const cache = "public, max-age=3600";
  app.get<{ Params: { slug: string } }>(
    "/articles/:slug",
    {
      config: { framable: true },
      schema: {
        params: {
          type: "object",
          required: ["slug"],
          properties: { slug: { type: "string", pattern: "^[a-z0-9-]{1,80}(\\.svg)?$" } },
        },
      },
    },
    async (request, reply) => {
      const raw = request.params.slug;
      const isPicture = raw.endsWith(".svg");
      const slug = isPicture ? raw.slice(0, -4) : raw;
      const article = /^[a-z0-9-]{1,80}$/.test(slug) ? findArticle(slug) : undefined;
      if (!article) throw notFound("There is no article at this address");
      if (isPicture) {
        return reply.type("image/svg+xml").header("cache-control", cache).send(articleSvg(article));
      }
      return reply
        .type("text/html; charset=utf-8")
        .header("cache-control", cache)
        .send(articlePage(article));
    },
  );

  // The in-app browser frames these pages.
  app.get("/terms", { schema: {}, config: { framable: true } }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", cache).send(termsPage()),
  );
  app.get("/policy", { schema: {}, config: { framable: true } }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", cache).send(policyPage()),
  );
  for (const [path, kind] of [
    ["/therapy-booking", "therapy"],
    ["/booking-form", "form"],
  ] as const) {
    app.get(path, { schema: {}, config: { framable: true } }, async (_request, reply) =>
      reply.type("text/html; charset=utf-8").header("cache-control", cache).send(bookingPage(kind)),
    );
  }
}
