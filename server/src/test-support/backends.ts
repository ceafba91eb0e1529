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
 * SQLite file or a fresh PostgreSQL schema, removed after the test.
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

function withSearchPath(url: string, schema: string): string {
  const u = new URL(url);
  u.searchParams.set("options", `-c search_path=${schema}`);
  return u.toString();
}

/** A fresh schema in the test database; dropped when `drop` is called. */
export async function freshPostgresSchema(
  url = PG_URL,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `t_${crypto.randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create schema ${schema}`);
  await admin.end();
  return {
    url: withSearchPath(url, schema),
    drop: async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema if exists ${schema} cascade`);
      await c.end();
    },
  };
}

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
  const pgSchema = kind === "postgres" ? await freshPostgresSchema() : undefined;
  const config: ServerConfig = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent" }),
    ...(pgSchema ? { databaseUrl: pgSchema.url } : {}),
    ...overrides,
  };
  const app = await buildServer(config, { logger: false });
  onTestFinished(async () => {
    await app.close();
    await pgSchema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

export const BACKENDS: Backend[] = [
  { name: "sqlite", available: true, build: (o = {}) => build("sqlite", o) },
  { name: "postgres", available: postgresReachable, build: (o = {}) => build("postgres", o) },
];
