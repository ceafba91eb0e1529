import crypto from "node:crypto";
import type { Kysely, Selectable } from "kysely";
import type {
  ChatGroupsTable,
  ChatHiddenMessagesTable,
  ChatMessagesTable,
  Database,
} from "../db/schema.js";
import { usernameKey } from "../repositories/users.js";

export type GroupRow = Selectable<ChatGroupsTable>;

export interface MessageRow {
  id: string;
  groupId: string;
  message: string;
  sender: string;
  time: number;
}

export interface UserLists {
  groups: string[];
  blocked?: string[];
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

  /** The user document's lists; undefined when there is none. `blocked` is absent until written. */
  async getUser(uid: string): Promise<UserLists | undefined> {
    const row = await this.db
      .selectFrom("chat_users")
      .select(["groups", "blocked"])
      .where("uid", "=", uid)
      .executeTakeFirst();
    if (!row) return undefined;
    return {
      groups: JSON.parse(row.groups) as string[],
      ...(row.blocked !== null && { blocked: JSON.parse(row.blocked) as string[] }),
    };
  }

  async getUserGroups(uid: string): Promise<string[] | undefined> {
    return (await this.getUser(uid))?.groups;
  }

  async setUser(uid: string, groups: string[]): Promise<void> {
    const json = JSON.stringify(groups);
    await this.db
      .insertInto("chat_users")
      .values({ uid, groups: json, version: 0 })
      .onConflict((oc) =>
        oc.column("uid").doUpdateSet((eb) => ({
          groups: json,
          blocked: null,
          version: eb("chat_users.version", "+", 1),
        })),
      )
      .execute();
  }

  /**
   * Adds the values missing from one of the user's lists, or removes them; false when there
   * is no such user.
   */
  async changeUserList(
    uid: string,
    field: keyof UserLists,
    values: readonly string[],
    how: "union" | "remove",
  ): Promise<boolean> {
    for (let attempt = 0; attempt < UNION_ATTEMPTS; attempt++) {
      const row = await this.db
        .selectFrom("chat_users")
        .select(["groups", "blocked", "version"])
        .where("uid", "=", uid)
        .executeTakeFirst();
      if (!row) return false;
      const current = JSON.parse(row[field] ?? "[]") as string[];
      const next =
        how === "union" ? union(current, values) : current.filter((v) => !values.includes(v));
      const result = await this.db
        .updateTable("chat_users")
        .set({ [field]: JSON.stringify(next), version: row.version + 1 })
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

  /** The groups by id; with `first`, only the first that many. */
  listGroups(first?: number): Promise<GroupRow[]> {
    let query = this.db.selectFrom("chat_groups").selectAll().orderBy("group_id");
    if (first !== undefined) query = query.limit(first);
    return query.execute();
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

  /**
   * Stores a message and makes it its group's recent message in one transaction, so the two
   * never part: what is refused reaches neither. `group` is the group after the change, or
   * undefined when there is no such group (the message is kept all the same). `posterUid` is
   * the signed-in account's id: kept with the row, never in its document.
   */
  async addMessage(
    message: Omit<MessageRow, "id">,
    posterUid: string,
  ): Promise<{ row: MessageRow; group: GroupRow | undefined }> {
    const row = { id: autoId(), ...message };
    const post = async (trx: Kysely<Database>) => {
      await trx
        .insertInto("chat_messages")
        .values({
          id: row.id,
          group_id: row.groupId,
          message: row.message,
          sender: row.sender,
          time: row.time,
          poster_uid: posterUid,
        })
        .execute();
      // The version moves too, so a concurrent compare-and-set on the group reads again.
      const updated = await trx
        .updateTable("chat_groups")
        .set((eb) => ({
          recent_message: row.message,
          recent_message_sender: row.sender,
          recent_message_time: String(row.time),
          version: eb("version", "+", 1),
        }))
        .where("group_id", "=", row.groupId)
        .executeTakeFirst();
      const group =
        updated.numUpdatedRows === 0n ? undefined : await new ChatStore(trx).getGroup(row.groupId);
      return { row, group };
    };
    return this.db.isTransaction ? post(this.db) : this.db.transaction().execute(post);
  }

  /**
   * The group's messages by "time", then id, the order a live query delivers; with `last`,
   * only the latest that many.
   */
  async listMessages(groupId: string, last?: number): Promise<MessageRow[]> {
    if (last === undefined) {
      const rows = await this.db
        .selectFrom("chat_messages")
        .selectAll()
        .where("group_id", "=", groupId)
        .orderBy("time")
        .orderBy("id")
        .execute();
      return rows.map(toMessage);
    }
    const rows = await this.db
      .selectFrom("chat_messages")
      .selectAll()
      .where("group_id", "=", groupId)
      .orderBy("time", "desc")
      .orderBy("id", "desc")
      .limit(last)
      .execute();
    return rows.reverse().map(toMessage);
  }

  /** One message with the account that posted it (null when unknown). */
  async findMessage(
    groupId: string,
    id: string,
  ): Promise<(MessageRow & { posterUid: string | null }) | undefined> {
    const row = await this.db
      .selectFrom("chat_messages")
      .selectAll()
      .where("group_id", "=", groupId)
      .where("id", "=", id)
      .executeTakeFirst();
    return row && { ...toMessage(row), posterUid: row.poster_uid };
  }

  /** The named messages of one group that still exist, in live-query order. */
  async getMessages(groupId: string, ids: readonly string[]): Promise<MessageRow[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom("chat_messages")
      .selectAll()
      .where("group_id", "=", groupId)
      .where("id", "in", ids)
      .orderBy("time")
      .orderBy("id")
      .execute();
    return rows.map(toMessage);
  }

  async getGroups(groupIds: readonly string[]): Promise<GroupRow[]> {
    if (groupIds.length === 0) return [];
    return this.db
      .selectFrom("chat_groups")
      .selectAll()
      .where("group_id", "in", groupIds)
      .orderBy("group_id")
      .execute();
  }

  /**
   * Removes a deleted account from the community: its user document, its messages (hidden
   * copies too), its suspension, its name
   * from every group's "members", "admin" and recent message. On a store built over a
   * transaction it runs inside that one, so the account's own rows and these go together.
   */
  async forgetAccount(uid: string, username: string): Promise<void> {
    const key = usernameKey(username);
    const forget = async (trx: Kysely<Database>) => {
      await trx.deleteFrom("chat_users").where("uid", "=", uid).execute();
      await trx.deleteFrom("chat_messages").where("poster_uid", "=", uid).execute();
      await trx.deleteFrom("chat_suspensions").where("uid", "=", uid).execute();
      await trx.deleteFrom("chat_hidden_messages").where("poster_uid", "=", uid).execute();
      const hidden = await trx
        .selectFrom("chat_hidden_messages")
        .select(["group_id", "id", "sender"])
        .where("poster_uid", "is", null)
        .execute();
      for (const copy of hidden.filter((r) => usernameKey(r.sender) === key)) {
        await trx
          .deleteFrom("chat_hidden_messages")
          .where("group_id", "=", copy.group_id)
          .where("id", "=", copy.id)
          .execute();
      }
      const posted = await unattributedPostsOf(trx, key);
      for (let i = 0; i < posted.length; i += ID_BATCH) {
        const ids = posted.slice(i, i + ID_BATCH).map((m) => m.id);
        await trx.deleteFrom("chat_messages").where("id", "in", ids).execute();
      }
      await rewriteGroups(trx, async (group) => {
        const before = JSON.parse(group.members) as string[];
        const members = before.filter((name) => usernameKey(name) !== key);
        const admin = group.admin.startsWith(`${uid}_`) ? "" : group.admin;
        const wasRecent = usernameKey(group.recent_message_sender) === key;
        if (members.length === before.length && admin === group.admin && !wasRecent) return null;
        return {
          members: JSON.stringify(members),
          admin,
          ...(wasRecent && (await latestMessage(trx, group.group_id))),
        };
      });
    };
    if (this.db.isTransaction) await forget(this.db);
    else await this.db.transaction().execute(forget);
  }

  /**
   * Moves a message out of its group into the hidden copies, and gives the group the recent
   * message before it if it showed this one. Undefined when there is no such message; else
   * the group after the change when its fields changed.
   */
  async hideMessage(
    groupId: string,
    id: string,
    hiddenAt: Date,
  ): Promise<{ group: GroupRow | undefined } | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .selectFrom("chat_messages")
        .selectAll()
        .where("group_id", "=", groupId)
        .where("id", "=", id)
        .executeTakeFirst();
      if (!row) return undefined;
      const message = toMessage(row);
      await new ChatStore(trx).keepHiddenCopy({ ...message, posterUid: row.poster_uid }, hiddenAt);
      await trx
        .deleteFrom("chat_messages")
        .where("group_id", "=", groupId)
        .where("id", "=", id)
        .execute();
      const changed = await rewriteGroup(trx, groupId, async (group) => {
        const recent = {
          message: group.recent_message,
          sender: group.recent_message_sender,
          time: group.recent_message_time,
        };
        return showsAsRecent(recent, message) ? latestMessage(trx, groupId) : null;
      });
      return { group: changed ? await new ChatStore(trx).getGroup(groupId) : undefined };
    });
  }

  /** Keeps a copy of a hidden message for the record; a second copy of one message is ignored. */
  async keepHiddenCopy(
    message: MessageRow & { posterUid: string | null },
    hiddenAt: Date,
  ): Promise<void> {
    await this.db
      .insertInto("chat_hidden_messages")
      .values({
        group_id: message.groupId,
        id: message.id,
        message: message.message,
        sender: message.sender,
        time: message.time,
        poster_uid: message.posterUid,
        hidden_at: hiddenAt.toISOString(),
      })
      .onConflict((oc) => oc.columns(["group_id", "id"]).doNothing())
      .execute();
  }

  /** The hidden copies of one group's messages, in message order: for staff, never for clients. */
  async hiddenCopies(
    groupId: string,
  ): Promise<(MessageRow & { posterUid: string | null; hiddenAt: string })[]> {
    const rows = await this.db
      .selectFrom("chat_hidden_messages")
      .selectAll()
      .where("group_id", "=", groupId)
      .orderBy("time")
      .orderBy("id")
      .execute();
    return rows.map((r) => ({ ...toMessage(r), posterUid: r.poster_uid, hiddenAt: r.hidden_at }));
  }

  /** Up to `around` messages on each side of one, in live-query order; undefined when it is gone. */
  async messagesAround(
    groupId: string,
    id: string,
    around: number,
  ): Promise<MessageRow[] | undefined> {
    const target = await this.findMessage(groupId, id);
    if (!target) return undefined;
    const count = Math.max(0, Math.floor(around));
    if (count === 0) return [target];
    // Nearest first on each side, in the order (time, id) a live query uses.
    const side = (way: "before" | "after") => {
      const [cmp, dir] = way === "before" ? (["<", "desc"] as const) : ([">", "asc"] as const);
      return this.db
        .selectFrom("chat_messages")
        .selectAll()
        .where("group_id", "=", groupId)
        .where((eb) =>
          eb.or([
            eb("time", cmp, target.time),
            eb.and([eb("time", "=", target.time), eb("id", cmp, id)]),
          ]),
        )
        .orderBy("time", dir)
        .orderBy("id", dir)
        .limit(count)
        .execute();
    };
    const [before, after] = await Promise.all([side("before"), side("after")]);
    return [...before.reverse().map(toMessage), target, ...after.map(toMessage)];
  }

  async suspend(uid: string, until: Date): Promise<void> {
    const value = until.toISOString();
    await this.db
      .insertInto("chat_suspensions")
      .values({ uid, until: value })
      .onConflict((oc) => oc.column("uid").doUpdateSet({ until: value }))
      .execute();
  }

  async liftSuspension(uid: string): Promise<void> {
    await this.db.deleteFrom("chat_suspensions").where("uid", "=", uid).execute();
  }

  /** The end of the account's suspension when it is still running at `now`. */
  async suspendedUntil(uid: string, now: Date): Promise<Date | undefined> {
    const row = await this.db
      .selectFrom("chat_suspensions")
      .select("until")
      .where("uid", "=", uid)
      .executeTakeFirst();
    const until = row && new Date(row.until);
    return until && until.getTime() > now.getTime() ? until : undefined;
  }

  /**
   * Follows a username change: the account's messages, memberships, "admin" and recent messages
   * take the new name, so that the old name, once free, cannot pass for this person.
   * Returns the groups whose messages changed.
   */
  async renameAccount(uid: string, oldUsername: string, newUsername: string): Promise<string[]> {
    const key = usernameKey(oldUsername);
    return this.db.transaction().execute(async (trx) => {
      const own = await trx
        .selectFrom("chat_messages")
        .select(["id", "group_id"])
        .where("poster_uid", "=", uid)
        .execute();
      const posted = [...own, ...(await unattributedPostsOf(trx, key))];
      for (let i = 0; i < posted.length; i += ID_BATCH) {
        const ids = posted.slice(i, i + ID_BATCH).map((m) => m.id);
        await trx
          .updateTable("chat_messages")
          .set({ sender: newUsername })
          .where("id", "in", ids)
          .execute();
      }
      await rewriteGroups(trx, async (group) => {
        const before = JSON.parse(group.members) as string[];
        const members = union(
          [],
          before.map((name) => (usernameKey(name) === key ? newUsername : name)),
        );
        const admin = group.admin.startsWith(`${uid}_`) ? `${uid}_${newUsername}` : group.admin;
        const wasRecent = usernameKey(group.recent_message_sender) === key;
        const sameMembers = JSON.stringify(members) === group.members;
        if (sameMembers && admin === group.admin && !wasRecent) return null;
        return {
          members: JSON.stringify(members),
          admin,
          ...(wasRecent && { recent_message_sender: newUsername }),
        };
      });
      return [...new Set(posted.map((m) => m.group_id))];
    });
  }
}

/** Keeps each statement's list of ids well under every dialect's parameter limit. */
const ID_BATCH = 500;

function toMessage(r: Selectable<ChatMessagesTable | ChatHiddenMessagesTable>): MessageRow {
  return {
    id: r.id,
    groupId: r.group_id,
    message: r.message,
    sender: r.sender,
    time: Number(r.time),
  };
}

/**
 * Older messages with no poster id that were posted under a name, compared as accounts compare
 * names. The comparison runs here, not in SQL, because SQL's trim and lower do not treat every
 * blank and letter as JavaScript does, and the rules let a sender through by JavaScript's.
 */
async function unattributedPostsOf(db: Kysely<Database>, key: string) {
  const rows = await db
    .selectFrom("chat_messages")
    .select(["id", "group_id", "sender"])
    .where("poster_uid", "is", null)
    .execute();
  return rows.filter((r) => usernameKey(r.sender) === key);
}

type GroupChange = Partial<Omit<GroupRow, "group_id" | "version">>;

/**
 * Applies `change` to every group, compare-and-set on the version as the array-unions do, so a
 * member joining meanwhile is not written over.
 */
async function rewriteGroups(
  db: Kysely<Database>,
  change: (group: GroupRow) => Promise<GroupChange | null>,
): Promise<void> {
  for (const { group_id } of await db.selectFrom("chat_groups").select("group_id").execute()) {
    await rewriteGroup(db, group_id, change);
  }
}

/** One group's compare-and-set; true when it was changed. */
async function rewriteGroup(
  db: Kysely<Database>,
  groupId: string,
  change: (group: GroupRow) => Promise<GroupChange | null>,
): Promise<boolean> {
  for (let attempt = 0; attempt < UNION_ATTEMPTS; attempt++) {
    const group = await db
      .selectFrom("chat_groups")
      .selectAll()
      .where("group_id", "=", groupId)
      .executeTakeFirst();
    const fields = group && (await change(group));
    if (!group || !fields) return false;
    const result = await db
      .updateTable("chat_groups")
      .set({ ...fields, version: group.version + 1 })
      .where("group_id", "=", groupId)
      .where("version", "=", group.version)
      .executeTakeFirst();
    if (result.numUpdatedRows > 0n) return true;
  }
  throw new Error(`too many concurrent writes to chat group ${groupId}`);
}

/** Whether a group's recent-message fields show this message. */
export function showsAsRecent(
  recent: { message: string; sender: string; time: string | null },
  message: { message: string; sender: string; time: number },
): boolean {
  return (
    recent.message === message.message &&
    usernameKey(recent.sender) === usernameKey(message.sender) &&
    (recent.time === null || recent.time === String(message.time))
  );
}

/** A group's recent-message fields after its latest message is gone: the one before, or none. */
async function latestMessage(db: Kysely<Database>, groupId: string) {
  const row = await db
    .selectFrom("chat_messages")
    .select(["message", "sender", "time"])
    .where("group_id", "=", groupId)
    .orderBy("time", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
  return {
    recent_message: row?.message ?? "",
    recent_message_sender: row?.sender ?? "",
    recent_message_time: row ? String(row.time) : null,
  };
}
