import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { buildServer } from "../app.js";
import { loadConfig, type ServerConfig } from "../config.js";
import { freshPostgresDatabase } from "./postgres.js";

export type { ServerConfig };
export type TestDatabase = "sqlite" | "postgres";

/**
 * Tests sign up, post and connect from one address far faster and wider than people do, and
 * post at small fixed times; the limits' and the clock's own tests set them again.
 */
export const TEST_LIMITS = {
  MAX_CONNECTIONS_PER_ADDRESS: "0",
  LIVE_CONNECTIONS_PER_ADDRESS: "0",
  LIVE_SUBSCRIPTIONS_PER_ADDRESS: "0",
  REGISTER_RATE_LIMIT_MAX: "0",
  CHAT_POSTS_PER_MINUTE: "0",
  CHAT_MAX_CLOCK_SKEW_HOURS: "0",
};

/**
 * A real server on a fresh database (a SQLite file in a throwaway folder, or a fresh
 * PostgreSQL database), closed and removed after the test: call it inside the test.
 * `overrides` changes any setting (a shared database URL, a token secret, the app folder).
 */
export async function buildTestServer(
  overrides: Partial<ServerConfig> = {},
  database: TestDatabase = "sqlite",
): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-test-"));
  const pgDatabase = database === "postgres" ? await freshPostgresDatabase() : undefined;
  const config: ServerConfig = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...TEST_LIMITS }),
    // The sentence encoder holds 120 MB per process; tests of the look turn it on.
    chatbotSemantic: false,
    ...(pgDatabase ? { databaseUrl: pgDatabase.url } : {}),
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(config, { logger: false });
  } catch (error) {
    await pgDatabase?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  onTestFinished(async () => {
    await app.close();
    await pgDatabase?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}
