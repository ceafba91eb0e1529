import {
  MESSAGE_MAX_CHARS as MAX_MESSAGE_CHARS,
  NAME_MAX_CHARS as MAX_NAME_CHARS,
  USER_GROUPS_MAX as MAX_USER_GROUPS,
} from "@solvara/text-rules";
import type { ChatClaims } from "../auth/custom-token.js";
import { usernameKey } from "../repositories/users.js";
import { type Clock, checkClock, checkText } from "./caps.js";
import { type ChatPath, invalidArgument, isDocumentId, permissionDenied } from "./documents.js";
import type { NewGroup } from "./store.js";

/**
 * The same rules as firestore.rules, so the embedded backend is no weaker than Firebase: a user
 * document belongs to its uid, a group starts with its creator as admin and sole member, people
 * add only themselves to a group, and messages are posted only under the poster's own name (a
 * group's recent message comes from its post alone, never from a client's update).
 * Names are compared as accounts are (surrounding blanks and letter case aside), because the
 * app writes the name as the user typed it at sign-in. Every breach is "permission-denied", as
 * Firestore reports it.
 */

type Data = Record<string, unknown>;

const GROUP_FIELDS = [
  "messages",
  "groupName",
  "groupIcon",
  "admin",
  "members",
  "groupId",
  "recentMessage",
  "recentMessageSender",
];
const MESSAGE_FIELDS = ["message", "sender", "time"];

export function isOwnName(name: unknown, who: ChatClaims): boolean {
  return typeof name === "string" && usernameKey(name) === usernameKey(who.username);
}

function hasOnly(data: Data, allowed: readonly string[]) {
  const keys = Object.keys(data);
  const extra = keys.find((k) => !allowed.includes(k));
  if (extra) throw permissionDenied(`The field "${extra}" is not part of this document.`);
  const missing = allowed.find((k) => !(k in data));
  if (missing) throw permissionDenied(`The field "${missing}" is missing.`);
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

function requireText(data: Data, field: string, maxChars = MAX_NAME_CHARS): string {
  const value = data[field];
  if (typeof value !== "string") throw permissionDenied(`The field "${field}" must be a text.`);
  return checkText(value, field, maxChars);
}

/** Group names and usernames in lists: usable as ids, without control or broken characters. */
function checkNames(values: string[], field: string, asIds: boolean): string[] {
  for (const value of values) {
    if (asIds ? !isDocumentId(value) : value === "") {
      throw invalidArgument(`The list "${field}" holds a name that is not valid.`);
    }
    checkText(value, field, asIds ? 1500 : MAX_NAME_CHARS);
  }
  return values;
}

export function requireOwnUser(path: ChatPath & { kind: "user" }, who: ChatClaims): void {
  if (path.uid !== who.uid) throw permissionDenied("This user document belongs to someone else.");
}

/** A whole user document, as `set` writes it. */
export function checkUserDocument(data: Data): string[] {
  hasOnly(data, ["groups"]);
  if (!isTextList(data.groups))
    throw permissionDenied('The field "groups" must be a list of texts.');
  if (data.groups.length > MAX_USER_GROUPS) {
    throw invalidArgument(`A user document lists at most ${MAX_USER_GROUPS} groups.`);
  }
  return checkNames(data.groups, "groups", true);
}

/** A new group document: the creator is its admin and its only member. */
export function checkNewGroup(groupId: string, data: Data, who: ChatClaims): NewGroup {
  hasOnly(data, GROUP_FIELDS);
  const members = data.members;
  if (!isTextList(members)) throw permissionDenied('The field "members" must be a list of texts.');
  if (!Array.isArray(data.messages) || data.messages.length > 0) {
    throw permissionDenied('The field "messages" must be an empty list.');
  }
  const group: NewGroup = {
    groupId: requireText(data, "groupId"),
    groupName: requireText(data, "groupName"),
    groupIcon: requireText(data, "groupIcon"),
    admin: requireText(data, "admin", 2 * MAX_NAME_CHARS + 200),
    members: checkNames(members, "members", false),
    recentMessage: requireText(data, "recentMessage"),
    recentMessageSender: requireText(data, "recentMessageSender"),
  };
  if (group.groupId !== groupId || group.groupName !== groupId) {
    throw permissionDenied('"groupId" and "groupName" must both be the document id.');
  }
  if (group.groupIcon !== "" || group.recentMessage !== "" || group.recentMessageSender !== "") {
    throw permissionDenied("A new group starts with no icon and no recent message.");
  }
  if (members.length !== 1 || !isOwnName(members[0], who)) {
    throw permissionDenied("A new group's only member must be its creator.");
  }
  if (group.admin !== `${who.uid}_${members[0]}`) {
    throw permissionDenied("A new group's admin must be its creator.");
  }
  return group;
}

/**
 * An array-union: people add only group names and blocked senders to their own document, and
 * only themselves to a group.
 */
export function checkArrayUnion(
  path: ChatPath,
  field: string,
  values: unknown,
  who: ChatClaims,
): string[] {
  if (!isTextList(values)) throw permissionDenied("Only texts can be added to this list.");
  if (path.kind === "user" && (field === "groups" || field === "blocked")) {
    requireOwnUser(path, who);
    return checkNames(values, field, true);
  }
  if (path.kind === "group" && field === "members") {
    if (!values.every((v) => isOwnName(v, who))) {
      throw permissionDenied("You can only add yourself to a group.");
    }
    return checkNames(values, field, false);
  }
  throw permissionDenied(`The field "${field}" cannot be added to here.`);
}

/** An array-remove: only an unblock, in the user's own document. */
export function checkArrayRemove(
  path: ChatPath,
  field: string,
  values: unknown,
  who: ChatClaims,
): string[] {
  if (!isTextList(values)) throw permissionDenied("Only texts can be removed from this list.");
  if (path.kind !== "user" || field !== "blocked") {
    throw permissionDenied(`The field "${field}" cannot be removed from here.`);
  }
  requireOwnUser(path, who);
  return checkNames(values, field, true);
}

/** Why a person may report a message; the app offers exactly these. */
export const REPORT_REASONS = ["harassment", "hate", "spam", "at-risk", "other"] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
const REPORT_FIELDS = ["groupId", "messageId", "message", "sender", "reason", "reporter", "time"];

/** A report: under the reporter's own name, for a reason from the list. */
export function checkNewReport(
  data: Data,
  who: ChatClaims,
): { groupId: string; messageId: string; reason: ReportReason } {
  hasOnly(data, REPORT_FIELDS);
  requireLines(data, "message");
  requireText(data, "sender");
  if (!isOwnName(data.reporter, who)) {
    throw permissionDenied("You can only report under your own name.");
  }
  const reason = requireText(data, "reason");
  if (!(REPORT_REASONS as readonly string[]).includes(reason)) {
    throw permissionDenied("This is not one of the reasons for a report.");
  }
  if (typeof data.time !== "number" || !Number.isSafeInteger(data.time)) {
    throw permissionDenied('The field "time" must be a whole number of milliseconds.');
  }
  return {
    groupId: requireText(data, "groupId"),
    messageId: requireText(data, "messageId"),
    reason: reason as ReportReason,
  };
}

/** A message text: line breaks and tabs allowed, at most MAX_MESSAGE_CHARS. */
function requireLines(data: Data, field: string): string {
  const value = data[field];
  if (typeof value !== "string") throw permissionDenied(`The field "${field}" must be a text.`);
  return checkText(value, field, MAX_MESSAGE_CHARS, { lines: true });
}

export function checkNewMessage(
  data: Data,
  who: ChatClaims,
  clock: Clock,
): { message: string; sender: string; time: number } {
  hasOnly(data, MESSAGE_FIELDS);
  const message = requireLines(data, "message");
  const sender = requireText(data, "sender");
  if (!isOwnName(sender, who)) throw permissionDenied("You can only post under your own name.");
  const time = data.time;
  if (typeof time !== "number" || !Number.isSafeInteger(time)) {
    throw permissionDenied('The field "time" must be a whole number of milliseconds.');
  }
  return { message, sender, time: checkClock(time, "time", clock) };
}
