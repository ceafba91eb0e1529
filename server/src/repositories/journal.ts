import { type Kysely, type RawBuilder, sql } from "kysely";
import type { DatabaseKind } from "../db/database.js";
import type { Database } from "../db/schema.js";
import { compileOnce } from "../db/statements.js";
import { newId } from "./ids.js";

export interface JournalEntry {
  id: string;
  userId: string;
  username: string;
  mood: string;
  createdAt: string;
}

const insertEntry = compileOnce(
  (db, p: { id: string; userId: string; mood: string; createdAt: string }) =>
    db
      .insertInto("journal_entries")
      .values({ id: p.id, user_id: p.userId, mood: p.mood, created_at: p.createdAt }),
);

/**
 * The whole journal as one JSON value of [id, mood, createdAt] triples, beside its owner's
 * username: one row, since making a row object per entry is the costly part of a read in
 * either driver.
 */
const journalOf = (aggregate: RawBuilder<unknown>) =>
  compileOnce((db, p: { userId: string }) =>
    db
      .selectFrom("users")
      .select((eb) => [
        "users.username as username",
        eb
          .selectFrom("journal_entries as e")
          .select(aggregate.as("entries"))
          .whereRef("e.user_id", "=", "users.id")
          .as("entries"),
      ])
      .where("users.id", "=", p.userId),
  );
const selectForUser: Record<DatabaseKind, ReturnType<typeof journalOf>> = {
  sqlite: journalOf(
    sql`json_group_array(json_array(e.id, e.mood, e.created_at) order by e.created_at desc, e.id desc)`,
  ),
  postgres: journalOf(
    sql`json_agg(json_build_array(e.id, e.mood, e.created_at) order by e.created_at desc, e.id desc)`,
  ),
};

type Triple = [id: string, mood: string, createdAt: string];

export class JournalRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly kind: DatabaseKind,
  ) {}

  async add(userId: string, mood: string, createdAt: string): Promise<string> {
    const id = newId();
    await insertEntry(this.db, { id, userId, mood, createdAt });
    return id;
  }

  /** The user's entries, newest first. */
  async listForUser(userId: string): Promise<JournalEntry[]> {
    const [row] = await selectForUser[this.kind](this.db, { userId });
    if (!row) return [];
    // SQLite hands the JSON back as text, pg already parsed (and null for no entries).
    const entries = (
      typeof row.entries === "string" ? JSON.parse(row.entries) : (row.entries ?? [])
    ) as Triple[];
    return entries.map(([id, mood, createdAt]) => ({
      id,
      userId,
      username: row.username,
      mood,
      createdAt,
    }));
  }

  async findOwner(id: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom("journal_entries")
      .select("user_id")
      .where("id", "=", id)
      .executeTakeFirst();
    return row?.user_id;
  }

  async delete(id: string): Promise<void> {
    await this.db.deleteFrom("journal_entries").where("id", "=", id).execute();
  }
}
