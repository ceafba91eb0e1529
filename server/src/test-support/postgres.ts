import crypto from "node:crypto";
import pg from "pg";

/** The PostgreSQL server the suites use: TEST_DATABASE_URL (scripts/start-postgres.sh prints one). */
export const PG_URL =
  process.env.TEST_DATABASE_URL ?? "postgres://solvara:solvara@127.0.0.1:5432/solvara_test";

export async function postgresAnswers(url = PG_URL): Promise<boolean> {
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
    drop: async () => {
      // A background worker of the server's own role (autovacuum) can still hold the database
      // for a moment, which FORCE may not end for us: try again shortly.
      for (let attempt = 1; ; attempt++) {
        try {
          return await admin(`drop database if exists ${name} with (force)`);
        } catch (error) {
          if ((error as { code?: string }).code !== "42501" || attempt === 5) throw error;
          await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
        }
      }
    },
  };
}
