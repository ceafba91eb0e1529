import { type Expression, type SqlBool, sql, type UpdateResult } from "kysely";
import { LEVELS } from "../chatbot/levels.js";

/** What marking a queue item gave: done now, done before, or no such item. */
export type MarkOutcome = "done" | "already" | "missing";

/** A level column as its rank (normal 0 … critical 4), for ordering the most severe first. */
export function levelRankSql(column: string): Expression<number> {
  const cases = LEVELS.map((level, rank) => sql`when ${level} then ${rank}`);
  return sql<number>`case ${sql.ref(column)} ${sql.join(cases, sql` `)} else -1 end`;
}

/** "Still waiting for staff" or "done", by whether a closing time is set. */
export function openFilter(column: string, open: boolean): Expression<SqlBool> {
  return open
    ? sql<SqlBool>`${sql.ref(column)} is null`
    : sql<SqlBool>`${sql.ref(column)} is not null`;
}

/**
 * The outcome of an update that only touches an item still open: when it changed nothing, the
 * item was either marked before or is not there.
 */
export async function markOutcome(
  result: UpdateResult,
  exists: () => Promise<unknown>,
): Promise<MarkOutcome> {
  if (Number(result.numUpdatedRows) > 0) return "done";
  return (await exists()) ? "already" : "missing";
}
