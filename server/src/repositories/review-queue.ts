import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";

export interface ReviewItem {
  userId: string;
  username: string;
  createdAt: string;
  crisisLevel: string;
  message: string;
  /** Set when the rules and the model's second opinion were two levels or more apart. */
  rulesLevel?: string | null;
  modelLevel?: string | null;
  modelReason?: string | null;
}

/** Chat messages that the classifier flagged for the service's staff to review. */
export class ReviewQueueRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(item: ReviewItem): Promise<void> {
    await this.db
      .insertInto("review_queue")
      .values({
        id: newId(),
        user_id: item.userId,
        username: item.username,
        created_at: item.createdAt,
        crisis_level: item.crisisLevel,
        message: item.message,
        rules_level: item.rulesLevel ?? null,
        model_level: item.modelLevel ?? null,
        model_reason: item.modelReason ?? null,
      })
      .execute();
  }

  async list(): Promise<ReviewItem[]> {
    return this.db
      .selectFrom("review_queue")
      .select([
        "user_id as userId",
        "username",
        "created_at as createdAt",
        "crisis_level as crisisLevel",
        "message",
        "rules_level as rulesLevel",
        "model_level as modelLevel",
        "model_reason as modelReason",
      ])
      .orderBy("created_at", "asc")
      .execute();
  }
}
