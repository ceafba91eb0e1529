import crypto from "node:crypto";
import type SQLite from "better-sqlite3";
import type {
  Compilable,
  CompiledQuery,
  Kysely,
  PostgresPool,
  PostgresPoolClient,
  SqliteDatabase,
} from "kysely";
import type { Database } from "./schema.js";

/**
 * Statement reuse. SQLite: every statement Kysely prepares is kept, keyed by its text, so a
 * hot query is parsed and planned once per process. PostgreSQL: the queries built by
 * `compileOnce` go out as named statements, which each pooled connection parses once.
 */

const SQLITE_CACHE_SIZE = 256;

/** A better-sqlite3 database whose `prepare` hands back a cached statement for the same text. */
export function cachingStatements(
  sqlite: SQLite.Database,
  size = SQLITE_CACHE_SIZE,
): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      const cached = cache.get(sql);
      // A statement still being iterated cannot run again; such a caller gets its own.
      if (cached && !cached.busy) return cached;
      const statement = sqlite.prepare(sql);
      if (!cached) {
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** SQL texts of the compiled-once queries: only these become named statements on PostgreSQL. */
const hotTexts = new Map<string, string>();

function statementName(sql: string): string {
  let name = hotTexts.get(sql);
  if (!name) {
    name = `s_${crypto.createHash("sha1").update(sql).digest("hex").slice(0, 20)}`;
    hotTexts.set(sql, name);
  }
  return name;
}

/** A pg pool whose connections send the compiled-once queries as named statements. */
export function namingStatements(pool: PostgresPool): PostgresPool {
  // One wrapper per pooled client: Kysely keeps its connection object per client it is handed.
  const wrappers = new WeakMap<PostgresPoolClient, PostgresPoolClient>();
  const wrap = (client: PostgresPoolClient): PostgresPoolClient => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    return {
      release: (destroy?: boolean) => client.release(destroy),
      query: ((sqlOrCursor: unknown, parameters?: ReadonlyArray<unknown>) => {
        if (typeof sqlOrCursor === "string") {
          const name = hotTexts.get(sqlOrCursor);
          if (name) return query({ name, text: sqlOrCursor, values: parameters });
        }
        return query(sqlOrCursor, parameters);
      }) as PostgresPoolClient["query"],
    };
  };
  return {
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let named = wrappers.get(client);
      if (!named) {
        named = wrap(client);
        wrappers.set(client, named);
      }
      return named;
    },
  };
}

const MARK = "\u0000param:";
type Slot = { name: string } | { value: unknown };

/**
 * A query built and compiled once, then run with new values:
 * `compileOnce((db, p: { id: string }) => db.selectFrom("users").selectAll().where("id", "=", p.id))`.
 * Each field of `p` stands for a bound value; use the fields only as whole values (not in a
 * list, not transformed), since the builder sees placeholders. The first call compiles with
 * its database's dialect; a transaction of the same database can run it too.
 */
export function compileOnce<P extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>, p: P) => Compilable<R>,
): (db: Kysely<Database>, values: P) => Promise<R[]> {
  // Per database: one process may hold an SQLite and a PostgreSQL server (the benchmark does).
  const byDb = new WeakMap<object, { compiled: CompiledQuery<R>; slots: Slot[] }>();
  return async (db, values) => {
    let entry = byDb.get(db);
    if (!entry) {
      const placeholders = new Proxy({} as P, {
        get: (_target, key) => `${MARK}${String(key)}`,
      });
      const compiled = build(db, placeholders).compile();
      const slots = compiled.parameters.map(
        (value): Slot =>
          typeof value === "string" && value.startsWith(MARK)
            ? { name: value.slice(MARK.length) }
            : { value },
      );
      statementName(compiled.sql);
      entry = { compiled, slots };
      byDb.set(db, entry);
    }
    const { compiled, slots } = entry;
    const parameters = slots.map((slot) => ("name" in slot ? values[slot.name] : slot.value));
    const result = await db.executeQuery<R>({ ...compiled, parameters });
    return result.rows;
  };
}
