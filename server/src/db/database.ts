import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { ownerOnlyFile, prepareDataFolder } from "./data-folder.js";
import { migrateToLatest } from "./migrations/index.js";
import type { Database } from "./schema.js";
import { cachingStatements, namingStatements } from "./statements.js";

export type DatabaseKind = "sqlite" | "postgres";

export interface OpenDatabase {
  db: Kysely<Database>;
  kind: DatabaseKind;
}

/** Opens the database named by the URL and brings its schema up to date. */
export async function openDatabase(
  databaseUrl: string,
  onIdleError: (error: Error) => void = () => {},
): Promise<OpenDatabase> {
  const { db, kind } = connect(databaseUrl, onIdleError);
  try {
    await migrateToLatest(db, kind);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, kind };
}

export const isSqliteUrl = (databaseUrl: string) => databaseUrl.startsWith("sqlite:");

function connect(databaseUrl: string, onIdleError: (error: Error) => void): OpenDatabase {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10 });
    // An idle connection that the database ends (a restart, a failover) emits "error" on the
    // pool; unheard, that ends the whole process. The pool drops it and opens a new one.
    pool.on("error", onIdleError);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingStatements(pool) }) }),
      kind: "postgres",
    };
  }
  if (!databaseUrl.startsWith("sqlite:")) {
    throw new Error("DATABASE_URL must start with sqlite: or postgres://");
  }
  const file = databaseUrl.slice("sqlite:".length);
  // Private whatever the umask: the folder 0700, the database and its journals 0600 (SQLite
  // gives the -wal and -shm files the database file's mode).
  if (file !== ":memory:") {
    prepareDataFolder(path.dirname(file));
    ownerOnlyFile(file);
    for (const journal of [`${file}-wal`, `${file}-shm`]) {
      if (fs.existsSync(journal)) fs.chmodSync(journal, 0o600);
    }
  }
  const sqlite = new SQLite(file);
  // WAL keeps readers going while a write commits; NORMAL sync is still crash-safe under WAL.
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  return {
    db: new Kysely<Database>({
      dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
    }),
    kind: "sqlite",
  };
}

/** One round trip, for the health check: throws when the database does not answer. */
export async function pingDatabase(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
