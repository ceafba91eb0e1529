import type { Kysely, Migration } from "kysely";

/** Accounts, sessions, the mood journal, bookmarks, attempt counters and the review queue. */
export const accountsJournalBookmarks: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("users")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("username", "text", (c) => c.notNull())
      .addColumn("username_key", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("recovery_question1", "text", (c) => c.notNull())
      .addColumn("recovery_question2", "text", (c) => c.notNull())
      .addColumn("recovery_question3", "text", (c) => c.notNull())
      .addColumn("answer1_hash", "text", (c) => c.notNull())
      .addColumn("answer2_hash", "text", (c) => c.notNull())
      .addColumn("answer3_hash", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("version", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable("sessions")
      .addColumn("id_hash", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("last_used_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user_id").on("sessions").column("user_id").execute();

    await db.schema
      .createTable("journal_entries")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("mood", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("journal_entries_user_created")
      .on("journal_entries")
      .columns(["user_id", "created_at"])
      .execute();

    await db.schema
      .createTable("bookmarks")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("article_title", "text", (c) => c.notNull())
      .addColumn("article_link", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("bookmarks_user_created")
      .on("bookmarks")
      .columns(["user_id", "created_at"])
      .execute();

    await db.schema
      .createTable("attempts")
      .addColumn("key", "text", (c) => c.primaryKey())
      .addColumn("count", "integer", (c) => c.notNull())
      .addColumn("window_started_at", "text", (c) => c.notNull())
      .execute();

    await db.schema
      .createTable("review_queue")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("username", "text", (c) => c.notNull())
      .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("crisis_level", "text", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    for (const table of [
      "review_queue",
      "attempts",
      "bookmarks",
      "journal_entries",
      "sessions",
      "users",
    ]) {
      await db.schema.dropTable(table).execute();
    }
  },
};
