import type { Kysely, Migration } from "kysely";

/** Chat messages the rules and the model rated far apart go to review with both ratings. */
export const reviewSecondOpinion: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async up(db: Kysely<any>) {
    for (const column of ["rules_level", "model_level", "model_reason"]) {
      await db.schema.alterTable("review_queue").addColumn(column, "text").execute();
    }
  },
  // biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
  async down(db: Kysely<any>) {
    for (const column of ["rules_level", "model_level", "model_reason"]) {
      await db.schema.alterTable("review_queue").dropColumn(column).execute();
    }
  },
};
