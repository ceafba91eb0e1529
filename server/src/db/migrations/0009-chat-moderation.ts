import type { Kysely, Migration } from "kysely";

/**
 * What staff do to the community: copies of the messages they hid (kept for the record, served
 * to no client) and the accounts suspended from posting until a time.
 */
export const chatModeration: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("chat_hidden_messages")
      .addColumn("group_id", "text", (c) => c.notNull())
      .addColumn("id", "text", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .addColumn("sender", "text", (c) => c.notNull())
      .addColumn("time", "bigint", (c) => c.notNull())
      .addColumn("poster_uid", "text")
      .addColumn("hidden_at", "text", (c) => c.notNull())
      .addPrimaryKeyConstraint("chat_hidden_messages_pk", ["group_id", "id"])
      .execute();
    await db.schema
      .createIndex("chat_hidden_messages_poster")
      .on("chat_hidden_messages")
      .column("poster_uid")
      .execute();
    await db.schema
      .createTable("chat_suspensions")
      .addColumn("uid", "text", (c) => c.primaryKey())
      .addColumn("until", "text", (c) => c.notNull())
      .execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.dropTable("chat_suspensions").execute();
    await db.schema.dropTable("chat_hidden_messages").execute();
  },
};
