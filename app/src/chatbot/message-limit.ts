import { MESSAGE_MAX_CHARS } from "@solvara/text-rules";

/** The most characters the server takes in one message. */
export const MESSAGE_LIMIT = MESSAGE_MAX_CHARS;
/** The count appears only this close to the limit, where it starts to matter. */
export const COUNTDOWN_FROM = 3800;

// Counted by code point, as the server counts: an emoji is one character, and a cut never
// splits one in half.
const characters = (text: string) => Array.from(text);

/** The text cut to the limit, or the text itself when it fits. */
export function limitMessage(text: string): string {
  if (text.length <= MESSAGE_LIMIT) return text;
  const chars = characters(text);
  return chars.length <= MESSAGE_LIMIT ? text : chars.slice(0, MESSAGE_LIMIT).join("");
}

/** Characters left before the limit, or null while the text is not yet near it. */
export function charactersLeft(text: string): number | null {
  if (text.length < COUNTDOWN_FROM) return null;
  const count = characters(text).length;
  return count < COUNTDOWN_FROM ? null : Math.max(0, MESSAGE_LIMIT - count);
}

export function charactersLeftText(left: number): string {
  return left === 1 ? "1 character left" : `${left} characters left`;
}
