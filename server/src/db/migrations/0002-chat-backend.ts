import type { Kysely, Migration } from "kysely";

/** The embedded chat backend's collections: "users", "groups" and each group's "messages". */
export const chatBackend: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("chat_users")
      .addColumn("uid", "text", (c) => c.primaryKey())
      .addColumn("groups", "text", (c) => c.notNull())
      .addColumn("version", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    await db.schema
      .createTable("chat_groups")
      .addColumn("group_id", "text", (c) => c.primaryKey())
      .addColumn("group_name", "text", (c) => c.notNull())
      .addColumn("group_icon", "text", (c) => c.notNull())
      .addColumn("admin", "text", (c) => c.notNull())
      .addColumn("members", "text", (c) => c.notNull())
      .addColumn("recent_message", "text", (c) => c.notNull())
      .addColumn("recent_message_sender", "text", (c) => c.notNull())
      .addColumn("recent_message_time", "text")
      .addColumn("version", "integer", (c) => c.notNull().defaultTo(0))
      .execute();

    // No reference to chat_groups: a message posted to a group that does not exist is kept.
    await db.schema
      .createTable("chat_messages")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("group_id", "text", (c) => c.notNull())
      .addColumn("message", "text", (c) => c.notNull())
      .addColumn("sender", "text", (c) => c.notNull())
      .addColumn("time", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("chat_messages_group_time")
      .on("chat_messages")
      .columns(["group_id", "time", "id"])
      .execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.dropTable("chat_messages").execute();
    await db.schema.dropTable("chat_groups").execute();
    await db.schema.dropTable("chat_users").execute();
  },
};
