import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { onTestFinished } from "vitest";
import { buildServer } from "../app.js";
import { loadConfig, type ServerConfig } from "../config.js";

/**
 * The databases the contract suite runs on: SQLite always, PostgreSQL when one is reachable
 * at TEST_DATABASE_URL (scripts/start-postgres.sh starts one). Each test server gets a fresh
 * SQLite file or a fresh PostgreSQL database, removed after the test.
 */

export const PG_URL =
  process.env.TEST_DATABASE_URL ?? "postgres://solvara:solvara@127.0.0.1:5432/solvara_test";

async function reachable(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await client.connect();
    await client.query("select 1");
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

export const postgresReachable = await reachable(PG_URL);
if (!postgresReachable) {
  console.warn(
    `PostgreSQL is not reachable at ${PG_URL.replace(/:[^:@/]+@/, ":***@")}: SKIPPING the PostgreSQL runs of the contract suite. Start one with scripts/start-postgres.sh.`,
  );
}

/**
 * A fresh database on the test server, dropped when `drop` is called. A database rather than a
 * schema: catalogue queries (the migrator's among them) see every schema of a database, and
 * fail when another test drops its schema at the same moment.
 */
export async function freshPostgresDatabase(
  url = PG_URL,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `t_${crypto.randomBytes(6).toString("hex")}`;
  const admin = async (query: string) => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    try {
      await c.query(query);
    } finally {
      await c.end();
    }
  };
  await admin(`create database ${name}`);
  const u = new URL(url);
  u.pathname = `/${name}`;
  return {
    url: u.toString(),
    drop: () => admin(`drop database if exists ${name} with (force)`),
  };
}

/**
 * Tests sign up and post from one address far faster than people do; the limits' own tests
 * set them low again.
 */
export const TEST_LIMITS = {
  REGISTER_RATE_LIMIT_MAX: "0",
  CHAT_POSTS_PER_MINUTE: "0",
  // Fixtures post at small fixed times; the clock check has its own test.
  CHAT_MAX_CLOCK_SKEW_HOURS: "0",
};

export interface Backend {
  name: "sqlite" | "postgres";
  available: boolean;
  build(overrides?: Partial<ServerConfig>): Promise<FastifyInstance>;
}

async function build(
  kind: Backend["name"],
  overrides: Partial<ServerConfig>,
): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-test-"));
  const pgDatabase = kind === "postgres" ? await freshPostgresDatabase() : undefined;
  const config: ServerConfig = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", ...TEST_LIMITS }),
    ...(pgDatabase ? { databaseUrl: pgDatabase.url } : {}),
    ...overrides,
  };
  let app: FastifyInstance;
  try {
    app = await buildServer(config, { logger: false });
  } catch (error) {
    await pgDatabase?.drop();
    throw error;
  }
  onTestFinished(async () => {
    await app.close();
    await pgDatabase?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

export const BACKENDS: Backend[] = [
  { name: "sqlite", available: true, build: (o = {}) => build("sqlite", o) },
  { name: "postgres", available: postgresReachable, build: (o = {}) => build("postgres", o) },
];
