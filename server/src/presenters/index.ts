import type { Bookmark } from "../repositories/bookmarks.js";
import type { JournalEntry } from "../repositories/journal.js";
import type { UserRow } from "../repositories/users.js";

/**
 * The shapes the app reads. Presenters pick fields one by one, so no hash and no
 * recovery answer can leave the server, whatever the row holds.
 */

export interface UserJson {
  _id: string;
  username: string;
  recovery_question1: string;
  recovery_question2: string;
  recovery_question3: string;
  deleted: boolean;
  createdAt: string;
  __v: number;
}

export function presentUser(user: UserRow): UserJson {
  return {
    _id: user.id,
    username: user.username,
    recovery_question1: user.recovery_question1,
    recovery_question2: user.recovery_question2,
    recovery_question3: user.recovery_question3,
    deleted: false,
    createdAt: user.created_at,
    __v: Number(user.version),
  };
}

export function presentJournalEntry(entry: JournalEntry) {
  return {
    _id: entry.id,
    mood: entry.mood,
    username: entry.username,
    createdAt: entry.createdAt,
    __v: 0,
  };
}

export function presentBookmark(bookmark: Bookmark) {
  return {
    _id: bookmark.id,
    username: bookmark.username,
    articleTitle: bookmark.articleTitle,
    articleLink: bookmark.articleLink,
    createdAt: bookmark.createdAt,
    __v: 0,
  };
}

/** Response schemas: what may leave, and nothing else (Fastify drops other keys). */
export const userJsonSchema = {
  type: "object",
  properties: {
    _id: { type: "string" },
    username: { type: "string" },
    recovery_question1: { type: "string" },
    recovery_question2: { type: "string" },
    recovery_question3: { type: "string" },
    deleted: { type: "boolean" },
    createdAt: { type: "string" },
    __v: { type: "integer" },
  },
} as const;

export const journalEntrySchema = {
  type: "object",
  properties: {
    _id: { type: "string" },
    mood: { type: "string" },
    username: { type: "string" },
    createdAt: { type: "string" },
    __v: { type: "integer" },
  },
} as const;

export const bookmarkSchema = {
  type: "object",
  properties: {
    _id: { type: "string" },
    username: { type: "string" },
    articleTitle: { type: "string" },
    articleLink: { type: "string" },
    createdAt: { type: "string" },
    __v: { type: "integer" },
  },
} as const;
