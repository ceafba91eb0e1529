import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export interface AttemptWindow {
  count: number;
  windowStartedAt: string;
}

/** Counters for rate limits, kept in the database so that every server instance shares them. */
export class AttemptRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async get(key: string): Promise<AttemptWindow | undefined> {
    const row = await this.db
      .selectFrom("attempts")
      .select(["count", "window_started_at"])
      .where("key", "=", key)
      .executeTakeFirst();
    return row && { count: Number(row.count), windowStartedAt: row.window_started_at };
  }

  /** Adds one to the key's counter, starting a new window when the current one began before `windowCutoff`. */
  async hit(key: string, now: string, windowCutoff: string): Promise<void> {
    await this.db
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
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom("attempts").where("key", "=", key).execute();
  }
}
