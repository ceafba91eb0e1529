import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import { handleRefusals } from "../api/refusals.js";
import { findArticle } from "../content/daily.js";
import {
  articlePage,
  articleSvg,
  policyPage,
  termsPage,
  therapyBookingPage,
} from "../content/pages.js";
import { notFound } from "../http-error.js";

/**
 * The HTML pages beside the app: each article and its picture, the terms, the privacy policy
 * and the therapy booking page (the booking form has its own plugin, booking-form-routes.ts).
 * Refused addresses get the same sentence in JSON as the API's.
 */
export const pageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  handleRefusals(app);

  const cache = "public, max-age=3600";
  // Every page here is one the in-app browser frames.
  const framable = { framable: true };
  app.get(
    "/articles/:slug",
    {
      config: framable,
      schema: {
        params: {
          type: "object",
          required: ["slug"],
          properties: { slug: { type: "string", pattern: "^[a-z0-9-]{1,80}(\\.svg)?$" } },
        } as const,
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

  app.get("/terms", { schema: {}, config: framable }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", cache).send(termsPage()),
  );
  app.get("/policy", { schema: {}, config: framable }, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").header("cache-control", cache).send(policyPage()),
  );
  app.get("/therapy-booking", { schema: {}, config: framable }, async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("cache-control", cache)
      .send(therapyBookingPage()),
  );
};
