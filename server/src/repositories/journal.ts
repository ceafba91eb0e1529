import type { Kysely } from "kysely";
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

const selectForUser = compileOnce((db, p: { userId: string }) =>
  db
    .selectFrom("journal_entries")
    .innerJoin("users", "users.id", "journal_entries.user_id")
    .select([
      "journal_entries.id as id",
      "journal_entries.user_id as userId",
      "users.username as username",
      "journal_entries.mood as mood",
      "journal_entries.created_at as createdAt",
    ])
    .where("journal_entries.user_id", "=", p.userId)
    .orderBy("journal_entries.created_at", "desc")
    .orderBy("journal_entries.id", "desc"),
);

export class JournalRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(userId: string, mood: string, createdAt: string): Promise<string> {
    const id = newId();
    await insertEntry(this.db, { id, userId, mood, createdAt });
    return id;
  }

  /** The user's entries, newest first. */
  async listForUser(userId: string): Promise<JournalEntry[]> {
    return selectForUser(this.db, { userId });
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
