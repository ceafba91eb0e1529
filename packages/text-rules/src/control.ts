/**
 * The control-character rule: what a stored text may not hold, because each database would
 * store it differently, or not at all. Kept as pattern text for the JSON schemas, which run
 * their patterns in u mode, where a surrogate in a class matches only when unpaired (a pair is
 * one code point above U+FFFF).
 */

/** Control characters, as the body of a character class. */
export const CONTROL_CHARACTERS = "\\u0000-\\u001F\\u007F";

/** Any text without control characters or unpaired surrogates. */
export const NO_CONTROL = `^[^${CONTROL_CHARACTERS}\\uD800-\\uDFFF]*$`;
/** Text that may also hold line breaks and tabs (chat messages). */
export const NO_CONTROL_BUT_LINES =
  "^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F\\uD800-\\uDFFF]*$";

const PLAIN = new RegExp(NO_CONTROL, "u");
const WITH_LINES = new RegExp(NO_CONTROL_BUT_LINES, "u");

/** Whether the text may be stored as it is; `lines` lets line breaks and tabs through. */
export function isPlainText(value: string, options: { lines?: boolean } = {}): boolean {
  return (options.lines ? WITH_LINES : PLAIN).test(value);
}
