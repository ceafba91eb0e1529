import type { FromSchema } from "json-schema-to-ts";
import type { Bookmark } from "../repositories/bookmarks.js";
import type { JournalEntry } from "../repositories/journal.js";
import type { UserRow } from "../repositories/users.js";

/**
 * The shapes the app reads, each written once as its response schema (what may leave, and
 * nothing else: Fastify drops other keys) with its type derived from it. Presenters pick
 * fields one by one, so no hash and no recovery answer can leave the server, whatever the
 * row holds.
 */

export const userJsonSchema = {
  type: "object",
  required: [
    "_id",
    "username",
    "recovery_question1",
    "recovery_question2",
    "recovery_question3",
    "deleted",
    "createdAt",
    "__v",
  ],
  additionalProperties: false,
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
export type UserJson = FromSchema<typeof userJsonSchema>;

export const journalEntrySchema = {
  type: "object",
  required: ["_id", "mood", "username", "createdAt", "__v"],
  additionalProperties: false,
  properties: {
    _id: { type: "string" },
    mood: { type: "string" },
    username: { type: "string" },
    createdAt: { type: "string" },
    __v: { type: "integer" },
  },
} as const;
export type JournalEntryJson = FromSchema<typeof journalEntrySchema>;

export const bookmarkSchema = {
  type: "object",
  required: ["_id", "username", "articleTitle", "articleLink", "createdAt", "__v"],
  additionalProperties: false,
  properties: {
    _id: { type: "string" },
    username: { type: "string" },
    articleTitle: { type: "string" },
    articleLink: { type: "string" },
    createdAt: { type: "string" },
    __v: { type: "integer" },
  },
} as const;
export type BookmarkJson = FromSchema<typeof bookmarkSchema>;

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

export function presentJournalEntry(entry: JournalEntry): JournalEntryJson {
  return {
    _id: entry.id,
    mood: entry.mood,
    username: entry.username,
    createdAt: entry.createdAt,
    __v: 0,
  };
}

export function presentBookmark(bookmark: Bookmark): BookmarkJson {
  return {
    _id: bookmark.id,
    username: bookmark.username,
    articleTitle: bookmark.articleTitle,
    articleLink: bookmark.articleLink,
    createdAt: bookmark.createdAt,
    __v: 0,
  };
}
