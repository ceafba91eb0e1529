import { exceeds, isPlainText } from "@solvara/text-rules";
import { invalidArgument } from "./errors.js";

/**
 * What one community write may hold: the shared caps (the same as firestore.rules) on a
 * message's text and the names and ids beside it, the REST routes' own control-character rule
 * (so both databases keep exactly what was sent), and a clock that is plausibly the sender's.
 * Refusals are "invalid-argument", so the app can say what to change.
 */

/** Why a text cannot be stored as it is, or null. */
export function textProblem(value: string, options: { lines?: boolean } = {}): string | null {
  return isPlainText(value, options) ? null : "contains characters that are not allowed";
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
  if (exceeds(value, maxChars)) {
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
