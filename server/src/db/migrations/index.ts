import { type Kysely, type Migration, Migrator } from "kysely";
import { accountsJournalBookmarks } from "./0001-accounts-journal-bookmarks.js";
import { chatBackend } from "./0002-chat-backend.js";

/**
 * Every schema change, in order. Names sort in the order they must run; a migration that has
 * shipped is never edited, only followed by a new one.
 */
const migrations: Record<string, Migration> = {
  "0001-accounts-journal-bookmarks": accountsJournalBookmarks,
  "0002-chat-backend": chatBackend,
};

// biome-ignore lint/suspicious/noExplicitAny: migrations run before the typed schema exists
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === "Error");
  if (error || failed) {
    const cause = error instanceof Error ? error.message : String(error ?? "");
    throw new Error(`database migration ${failed?.migrationName ?? ""} failed: ${cause}`);
  }
}
