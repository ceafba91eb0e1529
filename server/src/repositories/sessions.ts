import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";

export interface SessionWithUser {
  idHash: string;
  userId: string;
  username: string;
  lastUsedAt: string;
}

export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async create(idHash: string, userId: string, now: string): Promise<void> {
    await this.db
      .insertInto("sessions")
      .values({ id_hash: idHash, user_id: userId, created_at: now, last_used_at: now })
      .execute();
  }

  async findWithUser(idHash: string): Promise<SessionWithUser | undefined> {
    const row = await this.db
      .selectFrom("sessions")
      .innerJoin("users", "users.id", "sessions.user_id")
      .select([
        "sessions.id_hash as idHash",
        "sessions.user_id as userId",
        "users.username as username",
        "sessions.last_used_at as lastUsedAt",
      ])
      .where("sessions.id_hash", "=", idHash)
      .executeTakeFirst();
    return row;
  }

  async touch(idHash: string, now: string): Promise<void> {
    await this.db
      .updateTable("sessions")
      .set({ last_used_at: now })
      .where("id_hash", "=", idHash)
      .execute();
  }

  async delete(idHash: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("id_hash", "=", idHash).execute();
  }

  /** Ends every session of the user, except the one given (if any). */
  async deleteAllForUser(userId: string, except?: string): Promise<void> {
    let query = this.db.deleteFrom("sessions").where("user_id", "=", userId);
    if (except !== undefined) query = query.where("id_hash", "!=", except);
    await query.execute();
  }

  /** Ends the user's sessions beyond the `keep` most recently used; returns how many ended. */
  async keepMostRecent(userId: string, keep: number): Promise<number> {
    const result = await this.db
      .deleteFrom("sessions")
      .where("user_id", "=", userId)
      .where("id_hash", "not in", (eb) =>
        eb
          .selectFrom("sessions")
          .select("id_hash")
          .where("user_id", "=", userId)
          .orderBy("last_used_at", "desc")
          .orderBy("created_at", "desc")
          .limit(keep),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  async deleteUnusedSince(cutoff: string): Promise<void> {
    await this.db.deleteFrom("sessions").where("last_used_at", "<", cutoff).execute();
  }
}
