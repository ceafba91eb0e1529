import type { Kysely, Migration } from "kysely";

/**
 * The journal is read newest first with the id breaking ties: with the id in the index the
 * rows come out in that order, and no sort runs on each read.
 */
export const journalOrderIndex: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex("journal_entries_user_created_id")
      .on("journal_entries")
      .columns(["user_id", "created_at", "id"])
      .execute();
    await db.schema.dropIndex("journal_entries_user_created").execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema
      .createIndex("journal_entries_user_created")
      .on("journal_entries")
      .columns(["user_id", "created_at"])
      .execute();
    await db.schema.dropIndex("journal_entries_user_created_id").execute();
  },
};
