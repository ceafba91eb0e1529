import fastify, { type FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { ServerConfig } from "./config.js";
import { type DatabaseKind, openDatabase } from "./db/database.js";
import type { Database } from "./db/schema.js";
import { healthRoutes } from "./routes/health.js";
import { appHost } from "./web/app-host.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    dbKind: DatabaseKind;
    config: ServerConfig;
  }
}

/** Paths the logger must never print: bodies are not logged, but headers carry sessions. */
const REDACT = [
  "req.headers.cookie",
  "req.headers.authorization",
  'res.headers["set-cookie"]',
  "*.password",
  "*.newPassword",
  "*.oldPassword",
  "*.customToken",
];

export async function buildServer(
  config: ServerConfig,
  options: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const app = fastify({
    logger: options.logger === false ? false : { level: config.logLevel, redact: REDACT },
    trustProxy: true,
    bodyLimit: 1024 * 1024,
  });
  const { db, kind } = await openDatabase(config.databaseUrl);
  app.decorate("db", db);
  app.decorate("dbKind", kind);
  app.decorate("config", config);
  app.addHook("onClose", async () => {
    await db.destroy();
  });

  await app.register(healthRoutes);
  await app.register(appHost, { distDir: config.appDistDir });
  return app;
}
