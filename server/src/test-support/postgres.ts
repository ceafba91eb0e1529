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
    drop: () => dropWithRetries(() => admin(`drop database if exists ${name} with (force)`)),
  };
}

/**
 * A forced drop ends the database's other connections, but PostgreSQL refuses while one of them
 * belongs to another role (an autovacuum worker, say) and such a worker ends on its own.
 */
async function dropWithRetries(drop: () => Promise<void>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await drop();
    } catch (error) {
      const code = (error as { code?: string }).code;
      // 42501: a connection of another role; 55006: the database is still in use.
      if (attempt >= 20 || (code !== "42501" && code !== "55006")) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
