import { NO_CONTROL, NO_CONTROL_BUT_LINES } from "../api/schemas.js";
import { invalidArgument } from "./errors.js";

/**
 * What one community write may hold, the same caps as firestore.rules: a message's text, the
 * names and ids beside it, and a clock that is plausibly the sender's. Refusals are
 * "invalid-argument", so the app can say what to change.
 */

/** A message's text (and the recent-message copy of it). */
export const MAX_MESSAGE_CHARS = 4000;
/** A username inside a document ("sender", "members", the name part of "admin"). */
export const MAX_NAME_CHARS = 100;
/** Group names a user document may list. */
export const MAX_USER_GROUPS = 200;

// The REST routes' own rule, so both databases keep exactly what was sent.
const PLAIN = new RegExp(NO_CONTROL, "u");
const WITH_LINES = new RegExp(NO_CONTROL_BUT_LINES, "u");

/** Why a text cannot be stored as it is, or null. */
export function textProblem(value: string, options: { lines?: boolean } = {}): string | null {
  return (options.lines ? WITH_LINES : PLAIN).test(value)
    ? null
    : "contains characters that are not allowed";
}

/** Checks one text field: its characters and its length in characters (code points). */
export function checkText(
  value: string,
  field: string,
  maxChars: number,
  options: { lines?: boolean } = {},
): string {
  const problem = textProblem(value, options);
  if (problem) throw invalidArgument(`The field "${field}" ${problem}.`);
  if (value.length > maxChars && [...value].length > maxChars) {
    throw invalidArgument(`The field "${field}" is too long (at most ${maxChars} characters).`);
  }
  return value;
}

/** The server's clock and how far a sender's may be from it (0: any distance). */
export interface Clock {
  now: Date;
  maxSkewHours: number;
}

/** A sender's clock in milliseconds, refused when it is further from the server's than allowed. */
export function checkClock(millis: number, field: string, clock: Clock): number {
  const skew = Math.abs(millis - clock.now.getTime());
  if (clock.maxSkewHours > 0 && skew > clock.maxSkewHours * 3_600_000) {
    throw invalidArgument(`The field "${field}" is not a plausible time.`);
  }
  return millis;
}
