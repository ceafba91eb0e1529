import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";

/** One entry of the record of staff actions. */
export interface StaffAction {
  at: string;
  staffUid: string | null;
  staffUsername: string;
  action: string;
  itemKind: string;
  itemId: string | null;
  subjectUid: string | null;
  subjectName: string | null;
  /** What was done, in words that hold nothing the person wrote. */
  detail: string | null;
  note: string | null;
}

export type StoredStaffAction = StaffAction & { id: string };

/** The staff role and the record of what staff did. The record is only ever appended to. */
export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Resolves false when the account already held the role. */
  async grant(userId: string, at: string): Promise<boolean> {
    const result = await this.db
      .insertInto("staff_members")
      .values({ user_id: userId, granted_at: at })
      .onConflict((oc) => oc.column("user_id").doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** Resolves false when the account did not hold the role. */
  async revoke(userId: string): Promise<boolean> {
    const result = await this.db
      .deleteFrom("staff_members")
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async isStaff(userId: string): Promise<boolean> {
    const row = await this.db
      .selectFrom("staff_members")
      .select("user_id")
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async record(action: StaffAction): Promise<void> {
    await this.db
      .insertInto("staff_actions")
      .values({
        id: newId(),
        at: action.at,
        staff_uid: action.staffUid,
        staff_username: action.staffUsername,
        action: action.action,
        item_kind: action.itemKind,
        item_id: action.itemId,
        subject_uid: action.subjectUid,
        subject_name: action.subjectName,
        detail: action.detail,
        note: action.note,
      })
      .execute();
  }

  /** Newest first; `offset` entries skipped, for the pages after the first. */
  async listRecord(limit = 200, offset = 0): Promise<StoredStaffAction[]> {
    return this.db
      .selectFrom("staff_actions")
      .select([
        "id",
        "at",
        "staff_uid as staffUid",
        "staff_username as staffUsername",
        "action",
        "item_kind as itemKind",
        "item_id as itemId",
        "subject_uid as subjectUid",
        "subject_name as subjectName",
        "detail",
        "note",
      ])
      .orderBy("at", "desc")
      .orderBy("id", "desc")
      .limit(limit)
      .offset(offset)
      .execute();
  }
}

/**
 * What deleting an account leaves of it in the staff tables: no role, and in the record no
 * name, note or link to it as the person acted on. Its own actions as staff stay attributed
 * to the username it had, for accountability. Runs inside the deletion's transaction.
 */
export async function forgetInStaffRecord(db: Kysely<Database>, userId: string): Promise<void> {
  await db.deleteFrom("staff_members").where("user_id", "=", userId).execute();
  await db
    .updateTable("staff_actions")
    .set({ subject_uid: null, subject_name: null, note: null })
    .where("subject_uid", "=", userId)
    .execute();
  await db
    .updateTable("staff_actions")
    .set({ staff_uid: null })
    .where("staff_uid", "=", userId)
    .execute();
}
