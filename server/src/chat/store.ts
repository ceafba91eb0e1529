import crypto from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type { ChatGroupsTable, Database } from "../db/schema.js";

export type GroupRow = Selectable<ChatGroupsTable>;

export interface MessageRow {
  id: string;
  groupId: string;
  message: string;
  sender: string;
  time: number;
}

export interface NewGroup {
  groupId: string;
  groupName: string;
  groupIcon: string;
  admin: string;
  members: string[];
  recentMessage: string;
  recentMessageSender: string;
}

export interface RecentMessage {
  recentMessage: string;
  recentMessageSender: string;
  recentMessageTime: string;
}

const AUTO_ID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A 20-character automatic document id, the shape Firestore gives its own. */
export function autoId(): string {
  let id = "";
  for (const byte of crypto.randomBytes(20)) id += AUTO_ID_ALPHABET[byte % 62];
  return id;
}

function union(current: string[], values: readonly string[]): string[] {
  const result = [...current];
  for (const value of values) if (!result.includes(value)) result.push(value);
  return result;
}

/** How often an array-union re-reads after losing a compare-and-set to a concurrent writer. */
const UNION_ATTEMPTS = 50;

/** The only code with SQL for the embedded chat backend's collections. */
export class ChatStore {
  constructor(private readonly db: Kysely<Database>) {}

  async getUserGroups(uid: string): Promise<string[] | undefined> {
    const row = await this.db
      .selectFrom("chat_users")
      .select("groups")
      .where("uid", "=", uid)
      .executeTakeFirst();
    return row ? (JSON.parse(row.groups) as string[]) : undefined;
  }

  async setUser(uid: string, groups: string[]): Promise<void> {
    const json = JSON.stringify(groups);
    await this.db
      .insertInto("chat_users")
      .values({ uid, groups: json, version: 0 })
      .onConflict((oc) =>
        oc.column("uid").doUpdateSet((eb) => ({
          groups: json,
          version: eb("chat_users.version", "+", 1),
        })),
      )
      .execute();
  }

  /** Adds the names missing from the user's "groups"; false when there is no such user. */
  async unionUserGroups(uid: string, values: readonly string[]): Promise<boolean> {
    for (let attempt = 0; attempt < UNION_ATTEMPTS; attempt++) {
      const row = await this.db
        .selectFrom("chat_users")
        .select(["groups", "version"])
        .where("uid", "=", uid)
        .executeTakeFirst();
      if (!row) return false;
      const next = union(JSON.parse(row.groups), values);
      const result = await this.db
        .updateTable("chat_users")
        .set({ groups: JSON.stringify(next), version: row.version + 1 })
        .where("uid", "=", uid)
        .where("version", "=", row.version)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return true;
    }
    throw new Error(`too many concurrent writes to chat user ${uid}`);
  }

  getGroup(groupId: string): Promise<GroupRow | undefined> {
    return this.db
      .selectFrom("chat_groups")
      .selectAll()
      .where("group_id", "=", groupId)
      .executeTakeFirst();
  }

  listGroups(): Promise<GroupRow[]> {
    return this.db.selectFrom("chat_groups").selectAll().orderBy("group_id").execute();
  }

  /** Creates the group unless a document with its id exists; true when this call created it. */
  async createGroupIfAbsent(group: NewGroup): Promise<boolean> {
    const result = await this.db
      .insertInto("chat_groups")
      .values({
        group_id: group.groupId,
        group_name: group.groupName,
        group_icon: group.groupIcon,
        admin: group.admin,
        members: JSON.stringify(group.members),
        recent_message: group.recentMessage,
        recent_message_sender: group.recentMessageSender,
        recent_message_time: null,
        version: 0,
      })
      .onConflict((oc) => oc.column("group_id").doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }

  /**
   * Adds the usernames missing from the group's "members". Returns the group after the write
   * (undefined when there is none) and whether anything changed.
   */
  async unionMembers(
    groupId: string,
    values: readonly string[],
  ): Promise<{ group: GroupRow; changed: boolean } | undefined> {
    for (let attempt = 0; attempt < UNION_ATTEMPTS; attempt++) {
      const row = await this.getGroup(groupId);
      if (!row) return undefined;
      const current = JSON.parse(row.members) as string[];
      const next = union(current, values);
      if (next.length === current.length) return { group: row, changed: false };
      const updated = { members: JSON.stringify(next), version: row.version + 1 };
      const result = await this.db
        .updateTable("chat_groups")
        .set(updated)
        .where("group_id", "=", groupId)
        .where("version", "=", row.version)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return { group: { ...row, ...updated }, changed: true };
    }
    throw new Error(`too many concurrent writes to chat group ${groupId}`);
  }

  /** Sets the recent-message fields; undefined when there is no such group. */
  async updateRecent(groupId: string, fields: RecentMessage): Promise<GroupRow | undefined> {
    const result = await this.db
      .updateTable("chat_groups")
      .set((eb) => ({
        recent_message: fields.recentMessage,
        recent_message_sender: fields.recentMessageSender,
        recent_message_time: fields.recentMessageTime,
        version: eb("version", "+", 1),
      }))
      .where("group_id", "=", groupId)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return undefined;
    return this.getGroup(groupId);
  }

  async addMessage(message: Omit<MessageRow, "id">): Promise<MessageRow> {
    const row = { id: autoId(), ...message };
    await this.db
      .insertInto("chat_messages")
      .values({
        id: row.id,
        group_id: row.groupId,
        message: row.message,
        sender: row.sender,
        time: row.time,
      })
      .execute();
    return row;
  }

  /** The group's messages by "time", then id, the order a live query delivers. */
  async listMessages(groupId: string): Promise<MessageRow[]> {
    const rows = await this.db
      .selectFrom("chat_messages")
      .selectAll()
      .where("group_id", "=", groupId)
      .orderBy("time")
      .orderBy("id")
      .execute();
    return rows.map((r) => ({
      id: r.id,
      groupId: r.group_id,
      message: r.message,
      sender: r.sender,
      time: Number(r.time),
    }));
  }
}
