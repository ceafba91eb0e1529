import type { Kysely, Migration } from "kysely";

/** Rows read and written per statement while backfilling, under every dialect's parameter limit. */
const BATCH = 500;

/**
 * Each message records the account id of its poster, so an account's messages are found by an
 * index rather than by comparing every sender's name. Null for rows whose poster is unknown.
 */
export const chatMessagePoster: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    await db.schema.alterTable("chat_messages").addColumn("poster_uid", "text").execute();
    await db.schema
      .createIndex("chat_messages_poster_uid")
      .on("chat_messages")
      .column("poster_uid")
      .execute();
    await backfillPosterUids(db);
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    await db.schema.dropIndex("chat_messages_poster_uid").execute();
    await db.schema.alterTable("chat_messages").dropColumn("poster_uid").execute();
  },
};

/**
 * Gives earlier messages the id of the account that now holds their sender's name. Posting
 * required the poster's own name and renames moved the messages along, so the name leads to
 * the poster. Names are compared as accounts compared them when this shipped (blanks trimmed,
 * lower case), in JavaScript as the posting rules did; unmatched rows stay null.
 */
// biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
async function backfillPosterUids(db: Kysely<any>): Promise<void> {
  const accounts = new Map<string, string>();
  for (const row of await db.selectFrom("users").select(["id", "username_key"]).execute()) {
    accounts.set(row.username_key, row.id);
  }
  let after = "";
  for (;;) {
    const rows: { id: string; sender: string }[] = await db
      .selectFrom("chat_messages")
      .select(["id", "sender"])
      .where("poster_uid", "is", null)
      .where("id", ">", after)
      .orderBy("id")
      .limit(BATCH)
      .execute();
    if (rows.length === 0) return;
    after = rows[rows.length - 1].id;
    const byPoster = new Map<string, string[]>();
    for (const row of rows) {
      const uid = accounts.get(row.sender.trim().toLowerCase());
      if (uid) byPoster.set(uid, [...(byPoster.get(uid) ?? []), row.id]);
    }
    for (const [uid, ids] of byPoster) {
      await db
        .updateTable("chat_messages")
        .set({ poster_uid: uid })
        .where("id", "in", ids)
        .execute();
    }
  }
}
