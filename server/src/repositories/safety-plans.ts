import type { Kysely } from "kysely";
import { isUniqueViolation } from "../db/errors.js";
import type { Database } from "../db/schema.js";

export interface StoredSafetyPlan {
  /** The plan's JSON text. */
  plan: string;
  version: number;
  updatedAt: string;
}

/** A save either lands as the next version or finds that the plan moved on since `baseVersion`. */
export type SafetyPlanSave =
  { saved: StoredSafetyPlan } | { conflict: StoredSafetyPlan | undefined };

export class SafetyPlanRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(userId: string): Promise<StoredSafetyPlan | undefined> {
    return this.db
      .selectFrom("safety_plans")
      .select(["plan", "version", "updated_at as updatedAt"])
      .where("user_id", "=", userId)
      .executeTakeFirst();
  }

  /**
   * Stores `plan` as the version after `baseVersion` (0: no plan yet) only when that is still
   * the stored version, so two devices never overwrite each other unseen.
   */
  async save(
    userId: string,
    plan: string,
    baseVersion: number,
    updatedAt: string,
  ): Promise<SafetyPlanSave> {
    const version = baseVersion + 1;
    if (baseVersion === 0) {
      try {
        await this.db
          .insertInto("safety_plans")
          .values({ user_id: userId, plan, version, updated_at: updatedAt })
          .execute();
        return { saved: { plan, version, updatedAt } };
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        return { conflict: await this.find(userId) };
      }
    }
    const result = await this.db
      .updateTable("safety_plans")
      .set({ plan, version, updated_at: updatedAt })
      .where("user_id", "=", userId)
      .where("version", "=", baseVersion)
      .executeTakeFirst();
    if (result.numUpdatedRows > 0n) return { saved: { plan, version, updatedAt } };
    return { conflict: await this.find(userId) };
  }
}
