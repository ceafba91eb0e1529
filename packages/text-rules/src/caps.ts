/**
 * The caps that the app and the server (both chat backends, and firestore.rules) agree on. The
 * lengths are in characters (code points), so an emoji counts once.
 */

/** A message's text: a community post (and its copy as the recent message) or one to Tiko. */
export const MESSAGE_MAX_CHARS = 4000;
/** A username as stored beside what it wrote ("sender", "members", the name part of "admin"). */
export const NAME_MAX_CHARS = 100;
/** Group names one user document may list. */
export const USER_GROUPS_MAX = 200;
/** A username being chosen, after its surrounding blanks are removed. */
export const USERNAME_MIN_CHARS = 4;
export const USERNAME_MAX_CHARS = 30;

/** The length of a text in characters (code points), counted without copying short texts. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** Whether the text is longer than `max` characters (a UTF-16 length within it never is). */
export function exceeds(text: string, max: number): boolean {
  return text.length > max && characterCount(text) > max;
}
