import type { Kysely, Migration } from "kysely";

/**
 * The community's safety records: each chat user's blocked senders (a JSON list, null until
 * the first block, as a Firestore field is absent until written), and the staff's queue of
 * reported and crisis-rated posts, which no client reads.
 */
export const communitySafety: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema.alterTable("chat_users").addColumn("blocked", "text").execute();
    await db.schema
      .createTable("community_reports")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("group_id", "text", (c) => c.notNull())
      .addColumn("message_id", "text", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .addColumn("sender", "text", (c) => c.notNull())
      .addColumn("reporter_uid", "text")
      .addColumn("poster_uid", "text")
      .addColumn("reason", "text")
      .addColumn("crisis_level", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("community_reports_created")
      .on("community_reports")
      .column("created_at")
      .execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.dropTable("community_reports").execute();
    await db.schema.alterTable("chat_users").dropColumn("blocked").execute();
  },
};
