/**
 * The database's tables as Kysely sees them. Each migration that adds a table adds its
 * interface here; repositories are the only code that queries them.
 */
// biome-ignore lint/complexity/noBannedTypes: filled in as features add their tables
export type Database = {};
