import { textProblem } from "./caps.js";
import { invalidArgument } from "./errors.js";
import type { GroupRow, MessageRow } from "./store.js";

export {
  ChatError,
  invalidArgument,
  notFound,
  permissionDenied,
  resourceExhausted,
  suspended,
  unauthenticated,
} from "./errors.js";

/** The places the community store has: two collections, their documents and one sub-collection. */
export type ChatPath =
  | { kind: "user"; uid: string }
  | { kind: "group"; groupId: string }
  | { kind: "groups" }
  | { kind: "messages"; groupId: string }
  | { kind: "reports" };

const MAX_ID_BYTES = 1500;

export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value !== "" &&
    value !== "." &&
    value !== ".." &&
    !value.includes("/") &&
    Buffer.byteLength(value) <= MAX_ID_BYTES &&
    textProblem(value) === null
  );
}

export function parsePath(segments: readonly unknown[]): ChatPath {
  const [first, id, sub, ...rest] = segments;
  if (rest.length === 0 && segments.every((s, i) => i % 2 === 0 || isDocumentId(s))) {
    if (first === "users" && segments.length === 2) return { kind: "user", uid: id as string };
    if (first === "groups" && segments.length === 1) return { kind: "groups" };
    if (first === "reports" && segments.length === 1) return { kind: "reports" };
    if (first === "groups" && segments.length === 2) {
      return { kind: "group", groupId: id as string };
    }
    if (first === "groups" && sub === "messages") {
      return { kind: "messages", groupId: id as string };
    }
  }
  throw invalidArgument(`"${segments.join("/")}" is not a place in the community store.`);
}

/** A group document's fields in the order of the data model. */
export function presentGroup(row: GroupRow): Record<string, unknown> {
  return {
    messages: [],
    groupName: row.group_name,
    groupIcon: row.group_icon,
    admin: row.admin,
    members: JSON.parse(row.members),
    groupId: row.group_id,
    recentMessage: row.recent_message,
    recentMessageSender: row.recent_message_sender,
    ...(row.recent_message_time !== null && { recentMessageTime: row.recent_message_time }),
  };
}

export function presentMessage(row: MessageRow): Record<string, unknown> {
  return { message: row.message, sender: row.sender, time: row.time };
}

export interface LiveDocument {
  id: string;
  data: Record<string, unknown>;
}

export const groupDocument = (row: GroupRow): LiveDocument => ({
  id: row.group_id,
  data: presentGroup(row),
});

export const messageDocument = (row: MessageRow): LiveDocument => ({
  id: row.id,
  data: presentMessage(row),
});
