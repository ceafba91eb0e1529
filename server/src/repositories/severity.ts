import { type Expression, type SqlBool, sql } from "kysely";
import { LEVELS } from "../chatbot/levels.js";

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
