import type { Kysely, Migration } from "kysely";

/**
 * Therapy bookings: each payment reference the app announces, the sandbox checkout's own
 * charges (when no gateway key is set), and the booking requests that verified references buy.
 */
export const therapyPayments: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema
      .createTable("payments")
      .addColumn("reference", "text", (c) => c.primaryKey())
      .addColumn("plan", "text", (c) => c.notNull())
      .addColumn("amount", "integer", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("user_id", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("verified_at", "text")
      .addColumn("verified_by", "text")
      .execute();
    await db.schema.createIndex("payments_user").on("payments").column("user_id").execute();

    await db.schema
      .createTable("sandbox_charges")
      .addColumn("reference", "text", (c) => c.primaryKey())
      .addColumn("amount", "integer", (c) => c.notNull())
      .addColumn("currency", "text", (c) => c.notNull())
      .addColumn("email", "text", (c) => c.notNull())
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();

    // One booking per reference: the unique key is what stops a payment being used twice.
    await db.schema
      .createTable("booking_requests")
      .addColumn("id", "text", (c) => c.primaryKey())
      .addColumn("reference", "text", (c) => c.notNull().unique())
      .addColumn("plan", "text", (c) => c.notNull())
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("contact", "text", (c) => c.notNull())
      .addColumn("preferred_times", "text", (c) => c.notNull())
      .addColumn("user_id", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("arranged_at", "text")
      .execute();
    await db.schema
      .createIndex("booking_requests_user")
      .on("booking_requests")
      .column("user_id")
      .execute();
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.dropTable("booking_requests").execute();
    await db.schema.dropTable("sandbox_charges").execute();
    await db.schema.dropTable("payments").execute();
  },
};
