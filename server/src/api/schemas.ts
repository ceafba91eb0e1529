/*
 * Supplies the building blocks for request and response schemas, and turns a failed validation
 * into a sentence a person can read. The two halves meet in the field names: a property used in a
 * route's schema shows up in an error's path, and fieldName maps the end of that path to everyday
 * words. describeValidation then picks the wording from the keyword that failed. A new field
 * without an entry in the name table still works, but gets a general phrase.
 */
import {
  CONTROL_CHARACTERS,
  NAME_MAX_CHARS,
  NO_CONTROL,
  NO_CONTROL_BUT_LINES,
} from "@solvara/text-rules";

/**
 * JSON-schema pieces shared by the routes. Validation runs without type coercion; the text
 * patterns are the shared control-character rule.
 */

export const text = (maxLength: number, minLength = 0) =>
  ({ type: "string", minLength, maxLength, pattern: NO_CONTROL }) as const;

/**
 * The const assertion keeps "string" as a literal type, which the type provider needs to derive
 * the field's type from the schema.
 */
export const multilineText = (maxLength: number, minLength = 0) =>
  ({ type: "string", minLength, maxLength, pattern: NO_CONTROL_BUT_LINES }) as const;

/** A username in a path: no slashes, no control characters, not "." or "..". */
export const usernameParam = {
  type: "object",
  required: ["username"],
  properties: {
    username: {
      type: "string",
      minLength: 1,
      maxLength: NAME_MAX_CHARS,
      pattern: `^(?!\\s*\\.{1,2}\\s*$)[^/\\\\${CONTROL_CHARACTERS}]+$`,
    },
  },
} as const;

/**
 * Letters, digits, underscore and hyphen, 1 to 64 of them. "a-1" passes; an empty id, "a.b" and
 * "a/b" do not.
 */
export const idParam = {
  type: "object",
  required: ["id"],
  properties: { id: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" } },
} as const;

export const messageBody = {
  type: "object",
  required: ["message"],
  properties: { message: { type: "string" } },
} as const;

/**
 * An object with these fields and no others, typed from the schema itself by the route's type
 * provider.
 */
export function objectBody<
  const Required extends readonly string[],
  const Properties extends Record<string, object>,
>(required: Required, properties: Properties) {
  // A field listed in properties but not in required is optional. The const type parameters keep
  // the names in required as literals, so the derived body type can tell the two apart.
  return { type: "object", required, properties, additionalProperties: false } as const;
}

/** Fastify's validation failure, turned into one plain sentence. */
export interface AjvLikeError {
  /**
   * Slash-separated, as in "/recoveryAnswers/answer1"; empty when the checked value as a whole is
   * at fault.
   */
  instancePath?: string;
  keyword: string;
  /**
   * What it holds depends on the keyword: missingProperty for "required", type for "type", limit
   * for the two length rules.
   */
  params: Record<string, unknown>;
  message?: string;
}

const ORDINALS = ["first", "second", "third"];

/** What each field is called in a sentence for a person; a field name never reaches them. */
const FIELD_NAMES: Record<string, string> = {
  username: "the username",
  pwd: "the password",
  password: "the password",
  newUsername: "the new username",
  currentUsername: "the username",
  currentPassword: "the current password",
  newPassword: "the new password",
  confirmPassword: "the password confirmation",
  recoveryAnswers: "the recovery answers",
  mood: "the mood",
  utcOffset: "the time zone",
  remindAt: "the reminder's time",
  timeZone: "the time zone",
  subscription: "this device's notification details",
  endpoint: "this device's notification details",
  p256dh: "this device's notification details",
  auth: "this device's notification details",
  articleTitle: "the article's title",
  articleLink: "the article's link",
  message: "the message",
  groupId: "the group",
  messageId: "the message reference",
  reference: "the payment reference",
  amount: "the amount",
  id: "the entry",
  email: "the e-mail address",
  plan: "the plan",
  selectedDate: "the date",
  selectedWeek: "the week",
  cardNumber: "the card number",
  cvv: "the security code",
  expiry: "the expiry date",
  written: "the note",
  approved: "the approved text",
  requestKey: "the form's reference",
};

/** A field's name in a sentence ("the third answer"), from the last step of its path. */
function fieldName(path: string): string {
  // Both dots and slashes separate steps, and empty steps are dropped: "/recoveryAnswers/answer3"
  // gives "answer3". An empty path gives "", which ends in the general phrase.
  const last = path.split(/[./]/).filter(Boolean).at(-1) ?? "";
  const numbered = /^(recovery_question|question|answer)([1-3])$/.exec(last);
  if (numbered) {
    const what = numbered[1] === "answer" ? "answer" : "recovery question";
    // For "answer3" the digit 3 becomes index 2, so the result is "the third answer". The pattern
    // admits only 1 to 3, which keeps the index inside ORDINALS.
    return `the ${ORDINALS[Number(numbered[2]) - 1]} ${what}`;
  }
  return FIELD_NAMES[last] ?? "one of the values sent";
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function describeValidation(errors: AjvLikeError[], context: string): string {
  // One sentence is enough for the reply, so later errors in the list are ignored.
  const error = errors[0];
  if (!error) return "The request is not valid.";
  const field = error.instancePath ?? "";
  // Separates a bad path parameter from a bad field: "The username in the address cannot be
  // empty."
  const where = context === "params" ? " in the address" : "";
  const name = (f: string) => capital(`${fieldName(f)}${where}`);
  switch (error.keyword) {
    case "required":
      // For this keyword the path points at the object that lacks the field, so the name has to
      // come from params.
      return `${name(String(error.params.missingProperty))} is missing.`;
    case "type": {
      if (!field) return "The request body must be a JSON object.";
      // A schema that allows several types arrives as a list, which String joins with commas; that
      // matches no case below and reads "of another kind".
      const type = String(error.params.type);
      const noun =
        type === "string"
          ? "a text"
          : type === "object"
            ? "a group of values"
            : type === "boolean"
              ? "yes or no"
              : type === "integer" || type === "number"
                ? "a number"
                : "of another kind";
      return `${name(field)} must be ${noun}.`;
    }
    case "minLength":
      // A limit of 1 reads better as "cannot be empty"; a limit of 8 gives "must be at least 8
      // characters long".
      return Number(error.params.limit) <= 1
        ? `${name(field)} cannot be empty.`
        : `${name(field)} must be at least ${error.params.limit} characters long.`;
    case "maxLength":
      return `${name(field)} is too long (at most ${error.params.limit} characters).`;
    case "pattern":
      return `${name(field)} contains characters that are not allowed.`;
    case "additionalProperties":
      // The extra property's own name is left out. With an empty path it sits at the top level,
      // which gets the hint to update the app.
      return field
        ? `${name(field)} holds something this request does not take.`
        : "The request holds something it does not take. Please update the app and try again.";
    default:
      return `${name(field)} is not valid.`;
  }
}
