import type { Kysely, Migration } from "kysely";

/**
 * The staff console: who holds the staff role, the record of every staff action, and the
 * state of each item staff work through (the chatbot's review queue keeps the reply and the
 * findings too, so the exchange can be judged as the person saw it).
 */
export const staffConsole: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("staff_members")
      .addColumn("user_id", "text", (c) => c.primaryKey())
      .addColumn("granted_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createTable("staff_actions")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("at", "text", (c) => c.notNull())
      .addColumn("staff_uid", "text")
      .addColumn("staff_username", "text", (c) => c.notNull())
      .addColumn("action", "text", (c) => c.notNull())
      .addColumn("item_kind", "text", (c) => c.notNull())
      .addColumn("item_id", "text")
      .addColumn("subject_uid", "text")
      .addColumn("subject_name", "text")
      .addColumn("detail", "text")
      .addColumn("note", "text")
      .execute();
    await db.schema.createIndex("staff_actions_at").on("staff_actions").column("at").execute();
    await db.schema
      .createIndex("staff_actions_subject")
      .on("staff_actions")
      .column("subject_uid")
      .execute();
    for (const column of ["reply", "findings", "reviewed_at", "reviewed_by", "review_note"]) {
      await db.schema.alterTable("review_queue").addColumn(column, "text").execute();
    }
    for (const column of ["closed_at", "closed_by", "outcome"]) {
      await db.schema.alterTable("community_reports").addColumn(column, "text").execute();
    }
    await db.schema.alterTable("booking_requests").addColumn("arranged_by", "text").execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.alterTable("booking_requests").dropColumn("arranged_by").execute();
    for (const column of ["closed_at", "closed_by", "outcome"]) {
      await db.schema.alterTable("community_reports").dropColumn(column).execute();
    }
    for (const column of ["reply", "findings", "reviewed_at", "reviewed_by", "review_note"]) {
      await db.schema.alterTable("review_queue").dropColumn(column).execute();
    }
    await db.schema.dropTable("staff_actions").execute();
    await db.schema.dropTable("staff_members").execute();
  },
};
