import { NO_CONTROL } from "@solvara/text-rules";
import type { FromSchema } from "json-schema-to-ts";
import type { Bookmark } from "../repositories/bookmarks.js";
import type { JournalEntry } from "../repositories/journal.js";
import type { StoredSafetyPlan } from "../repositories/safety-plans.js";
import type { StaffNote } from "../repositories/staff-notes.js";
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
    /** Minutes east of UTC on the device at check-in; absent on entries from before. */
    utcOffset: { type: "integer" },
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
    ...(entry.utcOffset === null ? {} : { utcOffset: entry.utcOffset }),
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

const planItem = { type: "string", minLength: 1, maxLength: 300, pattern: NO_CONTROL } as const;
const planList = { type: "array", maxItems: 30, items: planItem } as const;
/** Digits and the marks people write phone numbers with: it goes into a tel: link. */
const planContact = {
  type: "object",
  required: ["name", "phone"],
  additionalProperties: false,
  properties: {
    name: { type: "string", minLength: 1, maxLength: 100, pattern: NO_CONTROL },
    phone: { type: "string", maxLength: 30, pattern: "^[0-9+()#*.\\- ]*$" },
  },
} as const;
const planContacts = { type: "array", maxItems: 30, items: planContact } as const;

/** The six steps and the line on top, in the person's own words. */
export const safetyPlanSchema = {
  type: "object",
  required: [
    "important",
    "warningSigns",
    "copingStrategies",
    "peopleAndPlaces",
    "helpers",
    "professionals",
    "safeSurroundings",
  ],
  additionalProperties: false,
  properties: {
    important: { type: "string", maxLength: 300, pattern: NO_CONTROL },
    warningSigns: planList,
    copingStrategies: planList,
    peopleAndPlaces: planList,
    helpers: planContacts,
    professionals: planContacts,
    safeSurroundings: planList,
  },
} as const;
export type SafetyPlanJson = FromSchema<typeof safetyPlanSchema>;

export const storedSafetyPlanSchema = {
  type: "object",
  required: ["plan", "version", "updatedAt"],
  additionalProperties: false,
  properties: {
    plan: { anyOf: [safetyPlanSchema, { type: "null" }] },
    version: { type: "integer" },
    updatedAt: { type: ["string", "null"] },
  },
} as const;
export type StoredSafetyPlanJson = FromSchema<typeof storedSafetyPlanSchema>;

const contacts = (list: SafetyPlanJson["helpers"] | undefined) =>
  (list ?? []).map((c) => ({ name: c.name, phone: c.phone }));

/** The stored plan, or "no plan yet" as version 0. */
export function presentSafetyPlan(stored: StoredSafetyPlan | undefined): StoredSafetyPlanJson {
  if (!stored) return { plan: null, version: 0, updatedAt: null };
  const p = JSON.parse(stored.plan) as SafetyPlanJson;
  return {
    plan: {
      important: p.important,
      warningSigns: [...p.warningSigns],
      copingStrategies: [...p.copingStrategies],
      peopleAndPlaces: [...p.peopleAndPlaces],
      helpers: contacts(p.helpers),
      professionals: contacts(p.professionals),
      safeSurroundings: [...p.safeSurroundings],
    },
    version: stored.version,
    updatedAt: stored.updatedAt,
  };
}

export const notesSchema = {
  type: "object",
  required: ["notes"],
  additionalProperties: false,
  properties: {
    notes: {
      type: "array",
      items: {
        type: "object",
        required: ["id", "text", "createdAt"],
        additionalProperties: false,
        properties: {
          id: { type: "string" },
          text: { type: "string" },
          createdAt: { type: "string" },
        },
      },
    },
  },
} as const;
export type NotesJson = FromSchema<typeof notesSchema>;

/** What the person sees of a note: never who sent it, nor the item it came from. */
export function presentNotes(notes: readonly StaffNote[]): NotesJson {
  return { notes: notes.map((n) => ({ id: n.id, text: n.text, createdAt: n.createdAt })) };
}
