import type { BoxKey, BoxValue } from "@solvara/chat-history-box";
import type { HttpResponse } from "../services";

/** Marks a help entry; never shown, the row is drawn as the therapist suggestion instead. */
export const HELP_TEXT =
  "If you're feeling overwhelmed, please know that you are not alone. We recommend reaching out to a therapist who can offer you the understanding and support you deserve. Tap here to connect with our caring professionals.";

export const ERROR_TEXT = "Failed to get response. Please try again.";

export const BOT_NAME = "Tiko";

/** The part of the box the conversation reads. */
export interface HistoryReader {
  keys(): BoxKey[];
  get(key: BoxKey): BoxValue | undefined;
}

/**
 * One drawn row; nothing else of the entry reaches the screen. `special` is there only for the
 * two kinds the conversation adds beyond the original four: a note from the Solvara team, and
 * the device's own answer to a crisis message that Tiko could not answer.
 */
export interface DisplayRow {
  key: BoxKey;
  message: string;
  sender: string;
  isBot: boolean;
  special?: "staffNote" | "localCrisis";
}

export type HistoryEntry = ReadonlyMap<BoxValue, BoxValue>;

/** The server's answer as the conversation keeps it; the metadata values are stored as sent. */
export interface ChatReply {
  message: string;
  crisisLevel: BoxValue;
  needsHumanReview: BoxValue;
}

const entry = (pairs: [string, BoxValue][]): HistoryEntry => new Map<BoxValue, BoxValue>(pairs);

export function userEntry(text: string, username: string | null): HistoryEntry {
  return entry([
    ["message", text],
    ["sender", username],
    ["isBot", false],
  ]);
}

export function botEntry(reply: ChatReply): HistoryEntry {
  return entry([
    ["message", reply.message],
    ["sender", BOT_NAME],
    ["isBot", true],
    ["crisisLevel", reply.crisisLevel],
    ["needsHumanReview", reply.needsHumanReview],
  ]);
}

export function helpEntry(): HistoryEntry {
  return entry([
    ["message", HELP_TEXT],
    ["sender", BOT_NAME],
    ["isBot", true],
    ["isHelpMessage", true],
  ]);
}

export function errorEntry(): HistoryEntry {
  return entry([
    ["message", ERROR_TEXT],
    ["sender", "System"],
    ["isBot", true],
    ["isError", true],
  ]);
}

/** Said by the device when Tiko could not be reached and the message looks like a crisis. */
export const OFFLINE_CRISIS_TEXT =
  "I can't reply without a connection. If you are in danger, use the buttons below to reach help now.";
export const UNANSWERED_CRISIS_TEXT =
  "Tiko could not answer just now. If you are in danger, use the buttons below to reach help now.";
/** After the error row, when the failure was that there is no connection. */
export const OFFLINE_TEXT =
  "I can't reply without a connection. Your message is kept here: send it again once you are back online.";

/**
 * The device's answer to a message Tiko could not answer: "isLocalCrisis" marks it, with the
 * level the device's own check gave; without a level it only says there is no connection.
 */
export function localEntry(message: string, crisisLevel: string | null): HistoryEntry {
  return entry([
    ["message", message],
    ["sender", "System"],
    ["isBot", true],
    ...(crisisLevel === null
      ? ([["isOffline", true]] as [string, BoxValue][])
      : ([
          ["isLocalCrisis", true],
          ["crisisLevel", crisisLevel],
        ] as [string, BoxValue][])),
  ]);
}

/** A note from the Solvara team, kept with its id so that it is added once only. */
export function staffNoteEntry(note: { id: string; text: string; createdAt: string }) {
  return entry([
    ["message", note.text],
    ["sender", "Solvara team"],
    ["isBot", true],
    ["isStaffNote", true],
    ["noteId", note.id],
    ["createdAt", note.createdAt],
  ]);
}

/** The ids of the team's notes the conversation already holds. */
export function shownNoteIds(box: HistoryReader): Set<string> {
  const ids = new Set<string>();
  for (const key of box.keys()) {
    const value = box.get(key);
    if (!(value instanceof Map) || value.get("isBot") !== true) continue;
    if (value.get("isStaffNote") !== true) continue;
    const id = value.get("noteId");
    if (typeof id === "string") ids.add(id);
  }
  return ids;
}

/**
 * The entries for the notes not yet in the conversation, oldest first (the server lists them
 * newest first), each once even if the answer repeats it.
 */
export function newNoteEntries(
  box: HistoryReader,
  notes: readonly { id: string; text: string; createdAt: string }[],
): HistoryEntry[] {
  const seen = shownNoteIds(box);
  const fresh: HistoryEntry[] = [];
  for (const note of [...notes].reverse()) {
    if (seen.has(note.id)) continue;
    seen.add(note.id);
    fresh.push(staffNoteEntry(note));
  }
  return fresh;
}

const text = (value: BoxValue | undefined) =>
  typeof value === "string" ? value : value == null ? "" : String(value);

function rowOf(key: BoxKey, value: BoxValue | undefined): DisplayRow {
  const read = (name: string) => (value instanceof Map ? value.get(name) : undefined);
  const row: DisplayRow = {
    key,
    message: text(read("message")),
    sender: text(read("sender")),
    isBot: read("isBot") === true,
  };
  if (row.isBot && read("isStaffNote") === true) row.special = "staffNote";
  else if (row.isBot && read("isLocalCrisis") === true) row.special = "localCrisis";
  return row;
}

/** The display list: every entry, keys ascending, then reversed so the newest comes first. */
export function displayRows(box: HistoryReader): DisplayRow[] {
  return box
    .keys()
    .map((key) => rowOf(key, box.get(key)))
    .reverse();
}

/** A box that also tells how many entries it holds, without listing them. */
export interface CountedHistory extends HistoryReader {
  readonly size: number;
}

/** How far past the last drawn key new entries are looked for (failed writes skip keys). */
const MAX_KEY_GAP = 64;

/**
 * Brings `rows`, the display list kept oldest first, up to the box in place and says whether
 * it changed. The box only ever appends under growing keys, so after a send only the new
 * entries are read; when an entry was taken back out (a failed write), the list is rebuilt.
 */
export function syncRows(box: CountedHistory, rows: DisplayRow[]): boolean {
  const added = box.size - rows.length;
  const last = rows.at(-1);
  const lastKept = last === undefined || box.get(last.key) !== undefined;
  if (added === 0 && lastKept) return false;
  const lastKey = last?.key;
  if (added > 0 && lastKept && (lastKey === undefined || typeof lastKey === "number")) {
    const fresh: DisplayRow[] = [];
    if (lastKey === undefined) {
      for (const key of box.keys()) fresh.push(rowOf(key, box.get(key)));
    } else {
      const limit = lastKey + added + MAX_KEY_GAP;
      for (let key = lastKey + 1; fresh.length < added && key <= limit; key++) {
        const value = box.get(key);
        if (value !== undefined) fresh.push(rowOf(key, value));
      }
    }
    if (fresh.length === added) {
      for (const row of fresh) rows.push(row);
      return true;
    }
  }
  rows.length = 0;
  for (const key of box.keys()) rows.push(rowOf(key, box.get(key)));
  return true;
}

/** A crisis that needs a person: review exactly true and a level that is there and not "normal". */
export function needsTherapist(reply: ChatReply): boolean {
  return (
    reply.needsHumanReview === true && reply.crisisLevel !== null && reply.crisisLevel !== "normal"
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A JSON value as the box stores it: objects become maps in their key order. */
function boxValue(value: unknown): BoxValue {
  if (Array.isArray(value)) return value.map(boxValue);
  if (isObject(value)) return new Map(Object.entries(value).map(([k, v]) => [k, boxValue(v)]));
  if (typeof value === "string" || typeof value === "number" || typeof value === "boolean") {
    return value;
  }
  return null;
}

/**
 * The reply of a status-200 answer, or null when the answer is not one the conversation can
 * keep (another status, no "metadata" object, a "message" that is not text).
 */
export function readReply(response: HttpResponse): ChatReply | null {
  const body = response.data;
  if (response.statusCode !== 200 || !isObject(body)) return null;
  const { message, metadata } = body;
  if (typeof message !== "string" || !isObject(metadata)) return null;
  return {
    message,
    crisisLevel: boxValue(metadata.crisisLevel),
    needsHumanReview: boxValue(metadata.needsHumanReview),
  };
}
