import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { requireUserNamed, type SessionUser } from "../../auth/sessions.js";
import {
  presentSafetyPlan,
  safetyPlanSchema,
  storedSafetyPlanSchema,
} from "../../presenters/index.js";
import { usernameParam } from "../schemas.js";

/** The account each request was allowed for, set by the one access hook below. */
const owners = new WeakMap<FastifyRequest, SessionUser>();
function ownerOf(request: FastifyRequest): SessionUser {
  const owner = owners.get(request);
  if (!owner) throw new Error("safety plan route reached without its access check");
  return owner;
}

/**
 * The person's safety plan. A save names the version it was made from; when the stored plan
 * has moved on (another device, or edits made offline) it is refused with the stored plan, so
 * the app can show both and let the person choose.
 */
export const safetyPlanRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { repos } = app;
  const now = app.config.now;

  app.addHook("preHandler", async (request) => {
    const { username } = request.params as { username: string };
    owners.set(request, await requireUserNamed(request, username));
  });

  app.get(
    "/api/safety-plan/:username",
    { schema: { params: usernameParam, response: { 200: storedSafetyPlanSchema } } },
    async (request) => presentSafetyPlan(await repos.safetyPlans.find(ownerOf(request).userId)),
  );

  app.put(
    "/api/safety-plan/:username",
    {
      schema: {
        params: usernameParam,
        body: {
          type: "object",
          required: ["plan", "baseVersion"],
          additionalProperties: false,
          properties: {
            plan: safetyPlanSchema,
            baseVersion: { type: "integer", minimum: 0 },
          },
        },
        response: {
          200: storedSafetyPlanSchema,
          409: {
            type: "object",
            required: ["message", "current"],
            properties: { message: { type: "string" }, current: storedSafetyPlanSchema },
          },
        },
      },
    },
    async (request, reply) => {
      const { plan, baseVersion } = request.body;
      const result = await repos.safetyPlans.save(
        ownerOf(request).userId,
        JSON.stringify(plan),
        baseVersion,
        now().toISOString(),
      );
      if ("saved" in result) return presentSafetyPlan(result.saved);
      return reply.code(409).send({
        message: "Your safety plan was changed somewhere else since this copy was made",
        current: presentSafetyPlan(result.conflict),
      });
    },
  );
};
