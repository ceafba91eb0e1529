import type { QueryDocument } from "../platform/chat_backend";

/** A row of the room's list: a message, or a run of messages from someone the user blocked. */
export type RoomRow =
  | { kind: "message"; id: string; message: string; sender: string; isOther: boolean }
  | { kind: "hidden"; id: string; sender: string; count: number };

/** Names compare as accounts do: surrounding blanks and letter case aside. */
export const nameKey = (name: string) => name.trim().toLowerCase();

/**
 * The rows for a result in "time" order, newest first (row 0 is drawn at the bottom). Blocked
 * senders' messages are never shown; each unbroken run of them becomes one quiet row that
 * offers "Unblock".
 */
export function roomRows(
  docs: readonly QueryDocument[],
  username: string,
  blocked: readonly string[],
): RoomRow[] {
  const blockedKeys = new Set(blocked.map(nameKey));
  const rows: RoomRow[] = [];
  for (const doc of docs) {
    const message = typeof doc.data.message === "string" ? doc.data.message : "";
    const sender = typeof doc.data.sender === "string" ? doc.data.sender : "";
    if (blockedKeys.has(nameKey(sender))) {
      const last = rows.at(-1);
      if (last?.kind === "hidden" && nameKey(last.sender) === nameKey(sender)) last.count++;
      else rows.push({ kind: "hidden", id: `hidden-${doc.id}`, sender, count: 1 });
    } else {
      rows.push({ kind: "message", id: doc.id, message, sender, isOther: sender !== username });
    }
  }
  return rows.reverse();
}
