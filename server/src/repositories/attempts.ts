import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export interface AttemptWindow {
  count: number;
  windowStartedAt: string;
}

/** Counters for rate limits, kept in the database so that every server instance shares them. */
export class AttemptRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Adds one to the key's counter, starting a new window when the current one began before
   * `windowCutoff`, and returns the counter as this statement left it. One statement, so
   * attempts sent at the same moment each see their own count.
   */
  async hit(key: string, now: string, windowCutoff: string): Promise<AttemptWindow> {
    const row = await this.db
      .insertInto("attempts")
      .values({ key, count: 1, window_started_at: now })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet((eb) => ({
          count: eb
            .case()
            .when("attempts.window_started_at", "<", windowCutoff)
            .then(1)
            .else(eb("attempts.count", "+", 1))
            .end(),
          window_started_at: eb
            .case()
            .when("attempts.window_started_at", "<", windowCutoff)
            .then(now)
            .else(eb.ref("attempts.window_started_at"))
            .end(),
        })),
      )
      .returning(["count", "window_started_at"])
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), windowStartedAt: row.window_started_at };
  }

  /** Takes one back from the key's counter (an attempt that turned out to be the owner's). */
  async giveBack(key: string): Promise<void> {
    await this.db
      .updateTable("attempts")
      .set((eb) => ({ count: eb("count", "-", 1) }))
      .where("key", "=", key)
      .where("count", ">", 0)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom("attempts").where("key", "=", key).execute();
  }
}
