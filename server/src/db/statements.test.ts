import SQLite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect } from "kysely";
import type pg from "pg";
import { describe, expect, it, vi } from "vitest";
import type { Database } from "./schema.js";
import { cachingStatements, compileOnce, namingStatements } from "./statements.js";

function sqliteDb() {
  const sqlite = new SQLite(":memory:");
  sqlite.exec("create table users (id text primary key, username text, username_key text)");
  const prepare = vi.spyOn(sqlite, "prepare");
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
  });
  return { db, sqlite, prepare };
}

const byKey = compileOnce((db, p: { key: string }) =>
  db
    .selectFrom("users")
    .select(["id", "username"])
    .where("username_key", "=", p.key)
    .where("id", "!=", "fixed"),
);

describe("compileOnce and the SQLite statement cache", () => {
  it("binds new values each run, keeps literal ones, and prepares the text once", async () => {
    const { db, sqlite, prepare } = sqliteDb();
    sqlite.exec(
      "insert into users values ('1', 'Ada', 'ada'), ('2', 'Bo', 'bo'), ('fixed', 'Fix', 'ada')",
    );
    expect(await byKey(db, { key: "ada" })).toEqual([{ id: "1", username: "Ada" }]);
    expect(await byKey(db, { key: "bo" })).toEqual([{ id: "2", username: "Bo" }]);
    expect(await byKey(db, { key: "nobody" })).toEqual([]);
    const texts = prepare.mock.calls
      .map(([sql]) => sql)
      .filter((sql) => sql.includes("username_key"));
    expect(texts).toHaveLength(1);
    await db.destroy();
  });

  it("hands out a fresh statement while the cached one is still being iterated", () => {
    const sqlite = new SQLite(":memory:");
    const cached = cachingStatements(sqlite);
    const sql = "select 1 as n union all select 2";
    const first = cached.prepare(sql) as SQLite.Statement;
    expect(cached.prepare(sql)).toBe(first);
    const rows = first.iterate();
    rows.next();
    const during = cached.prepare(sql) as SQLite.Statement;
    expect(during).not.toBe(first);
    expect(during.all()).toEqual([{ n: 1 }, { n: 2 }]);
    rows.return?.();
    expect(cached.prepare(sql)).toBe(first);
    cached.close();
  });

  it("compiles per database, so one query serves an SQLite and a PostgreSQL server", () => {
    const sent: unknown[] = [];
    const client = {
      query: (...args: unknown[]) => {
        sent.push(args[0]);
        return Promise.resolve({ command: "SELECT", rowCount: 0, rows: [] });
      },
      release: () => {},
    };
    const pool = { connect: async () => client, end: async () => {} } as unknown as pg.Pool;
    const named = namingStatements(pool);
    const pgDb = new Kysely<Database>({ dialect: new PostgresDialect({ pool: named }) });
    const { db } = sqliteDb();
    return (async () => {
      await byKey(db, { key: "ada" });
      await byKey(pgDb, { key: "ada" });
      await pgDb.selectFrom("users").selectAll().execute();
      // The compiled-once query goes out as a named statement; other queries as plain text.
      expect(sent[0]).toMatchObject({
        name: expect.stringMatching(/^s_[0-9a-f]{20}$/),
        text: 'select "id", "username" from "users" where "username_key" = $1 and "id" != $2',
        values: ["ada", "fixed"],
      });
      expect(sent[1]).toBe('select * from "users"');
      // One wrapper per pooled client, so Kysely keeps one connection object for it.
      expect(await named.connect()).toBe(await named.connect());
      await db.destroy();
    })();
  });
});
