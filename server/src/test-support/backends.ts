import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "../config.js";
import { PG_URL, postgresAnswers } from "./postgres.js";
import { buildTestServer, type TestDatabase } from "./test-server.js";

/**
 * The databases the server suites run on: SQLite always, PostgreSQL when one is reachable
 * at TEST_DATABASE_URL (scripts/start-postgres.sh starts one).
 */

export const postgresReachable = await postgresAnswers();
if (!postgresReachable) {
  console.warn(
    `PostgreSQL is not reachable at ${PG_URL.replace(/:[^:@/]+@/, ":***@")}: SKIPPING the PostgreSQL runs of the server suites. Start one with scripts/start-postgres.sh.`,
  );
}

export interface Backend {
  name: TestDatabase;
  available: boolean;
  build(overrides?: Partial<ServerConfig>): Promise<FastifyInstance>;
}

export const BACKENDS: Backend[] = [
  { name: "sqlite", available: true, build: (o = {}) => buildTestServer(o, "sqlite") },
  {
    name: "postgres",
    available: postgresReachable,
    build: (o = {}) => buildTestServer(o, "postgres"),
  },
];
