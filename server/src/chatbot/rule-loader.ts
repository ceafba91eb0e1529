/**
 * Turns the classifier's data files (tables/) into what it matches with: rule rows into
 * regular expressions, lexicon phrases into word choices. Compiled once, at module load.
 */
import type { CrisisKind, CrisisLevel } from "./levels.js";

export interface RuleRow {
  name: string;
  level: Exclude<CrisisLevel, "normal">;
  kind: CrisisKind;
  /** A regular expression's source; "{{NAME}}" stands for a named part. */
  pattern: string;
  /** Ignored when "not"/"never" stands in the three words before the match. */
  negatable?: boolean;
  /** Matched on the clause before figures of speech are removed. */
  raw?: boolean;
  /** Matched on the whole message, across clause marks ("make it stop, forever"). */
  whole?: boolean;
}

export interface Rule extends Omit<RuleRow, "pattern"> {
  pattern: RegExp;
}

/** A regular expression from a data file's source, its "{{NAME}}" parts put in. */
export function loadPattern(
  source: string,
  parts: Readonly<Record<string, string>> = {},
  flags = "",
): RegExp {
  const expanded = source.replace(/\{\{(\w+)\}\}/g, (_, name: string) => {
    const part = parts[name];
    // A misspelt part would otherwise match its own name literally and never fire.
    if (part === undefined) throw new Error(`The rule part ${name} is not defined.`);
    return part;
  });
  return new RegExp(expanded, flags);
}

export function loadRules(
  rows: readonly RuleRow[],
  parts: Readonly<Record<string, string>>,
): Rule[] {
  return rows.map((row) => ({ ...row, pattern: loadPattern(row.pattern, parts) }));
}

/** A lexicon phrase: one list of accepted words per position, some positions optional. */
export interface Phrase {
  words: string[][];
  optional: boolean[];
}

/**
 * Each phrase is words separated by blanks; "a|b" is a choice, a trailing "?" makes a word
 * optional and "$" stands for the end of the clause.
 */
export function loadLexicon<C extends string>(
  lexicon: Readonly<Record<C, readonly string[]>>,
): Record<C, Phrase[]> {
  const out = {} as Record<C, Phrase[]>;
  for (const concept of Object.keys(lexicon) as C[]) {
    out[concept] = lexicon[concept].map((phrase): Phrase => {
      const parts = phrase.split(" ");
      return {
        words: parts.map((p) => p.replace(/\?$/, "").split("|")),
        optional: parts.map((p) => p.endsWith("?")),
      };
    });
  }
  return out;
}
