import { USERNAME_MAX_CHARS, USERNAME_MIN_CHARS } from "./caps.js";
import { CONTROL_CHARACTERS } from "./control.js";

/** Control characters, and the slashes that a path segment of the API refuses even encoded. */
const USERNAME_FORBIDDEN = new RegExp(`[${CONTROL_CHARACTERS}/\\\\]`, "u");

/** Scripts whose letters may stand together in one name; CJK names mix these, and Latin. */
const CJK =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u;
const SCRIPTS: [string, RegExp][] = [
  ["Latin", /\p{Script=Latin}/u],
  ["Cyrillic", /\p{Script=Cyrillic}/u],
  ["Greek", /\p{Script=Greek}/u],
  ["Armenian", /\p{Script=Armenian}/u],
  ["Cherokee", /\p{Script=Cherokee}/u],
  ["Georgian", /\p{Script=Georgian}/u],
  ["Hebrew", /\p{Script=Hebrew}/u],
  ["Arabic", /\p{Script=Arabic}/u],
  ["Devanagari", /\p{Script=Devanagari}/u],
  ["Thai", /\p{Script=Thai}/u],
];
const LETTER = /\p{L}/u;

/**
 * Whether a name's letters come from more than one alphabet ("аlice" with a Cyrillic "а"),
 * which lets one name pass for another on screen. Latin beside CJK is allowed, as in "Tokyo東京".
 */
export function mixesScripts(name: string): boolean {
  const seen = new Set<string>();
  for (const char of name) {
    if (!LETTER.test(char)) continue;
    const script = CJK.test(char)
      ? "CJK"
      : (SCRIPTS.find(([, re]) => re.test(char))?.[0] ?? "other");
    seen.add(script);
  }
  seen.delete("CJK");
  return seen.size > 1;
}

/** Whether the name holds a slash or a backslash, which no path segment carries. */
export function hasSlash(name: string): boolean {
  return /[/\\]/.test(name);
}

/**
 * A sentence saying what is wrong with a username being chosen (registration, rename), after
 * its surrounding blanks are removed, or undefined when it is fine. Names chosen before the
 * one-alphabet rule stay valid: this runs only on new names.
 */
export function usernameProblem(username: string): string | undefined {
  if (username.length === 0) return "Username cannot be empty";
  if (username.length < USERNAME_MIN_CHARS || username.length > USERNAME_MAX_CHARS) {
    return `Username must be ${USERNAME_MIN_CHARS} to ${USERNAME_MAX_CHARS} characters long`;
  }
  if (USERNAME_FORBIDDEN.test(username)) {
    return "Username cannot contain slashes or control characters";
  }
  if (mixesScripts(username)) return "Username must use the letters of one alphabet";
  return undefined;
}
