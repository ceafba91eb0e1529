import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { onTestFinished } from "vitest";
import { buildServer } from "./app.js";
import { loadConfig, type ServerConfig } from "./config.js";
import { TEST_LIMITS } from "./test-support/backends.js";

/**
 * A real server on a fresh SQLite database in a throwaway folder, closed and removed after
 * the test (call it inside the test). `overrides` changes any setting (a PostgreSQL URL, a different app folder).
 */
export async function buildTestServer(
  overrides: Partial<ServerConfig> = {},
): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-test-"));
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...TEST_LIMITS }),
    ...overrides,
  };
  const app = await buildServer(config, { logger: false });
  onTestFinished(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}
