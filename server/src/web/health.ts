import type { FastifyInstance } from "fastify";
import { pingDatabase } from "../db/database.js";

/** The load balancer's probe: healthy only while the database answers. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get("/healthz", async (_request, reply) => {
    try {
      await pingDatabase(app.db);
      return { status: "ok" };
    } catch (error) {
      app.log.error({ err: error }, "health check: database unreachable");
      return reply.code(503).send({ status: "unavailable", message: "Database unreachable" });
    }
  });
}
