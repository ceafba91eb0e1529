import { BLIND_2026_12 } from "../fixtures/blind-2026-12.js";
import { BLIND_MESSAGES } from "../fixtures/blind-messages.js";
import { SEMANTIC_FROZEN } from "../fixtures/semantic-frozen.js";
import { VOICES_CHECK } from "../fixtures/voices-check.js";
import { VOICES_DEVELOPMENT } from "../fixtures/voices-development.js";
import { VOICES_LONGER } from "../fixtures/voices-longer.js";
import { VOICES_THIRD } from "../fixtures/voices-third.js";
import { COERCION_MESSAGES } from "../tables/training/coercion.js";
import { DEVELOPMENT_TABLES } from "../tables/training/development.js";
import { DIRECT_STATEMENTS } from "../tables/training/direct-statements.js";
import { PARAPHRASES } from "../tables/training/paraphrases.js";
import { REGISTERS } from "../tables/training/registers.js";
import type { LabelledMessage } from "../tables/training/rows.js";
import { THIRD_PARTY_MESSAGES } from "../tables/training/third-party.js";
import type { HeadClass } from "./head.js";
import { SEMANTIC_ROWS } from "./rows/index.js";

/** One row the semantic head trains on. */
export interface HeadRow {
  text: string;
  label: HeadClass;
}

function fromLabelled(rows: readonly LabelledMessage[], crisisAs: HeadClass): HeadRow[] {
  return rows.map((row) => ({
    text: row.text,
    label:
      row.label === "benign"
        ? "everyday"
        : row.label === "borderline"
          ? "low-mood"
          : row.theme === "danger"
            ? "danger"
            : crisisAs,
  }));
}

const VOICES = [...VOICES_DEVELOPMENT, ...VOICES_LONGER, ...VOICES_THIRD].map(
  (row): HeadRow => ({
    text: row.text,
    label:
      row.label === "everyday"
        ? "everyday"
        : row.label === "low-mood"
          ? "low-mood"
          : row.kind === "other-in-danger"
            ? "crisis-other"
            : row.kind === "coercion"
              ? "danger"
              : "crisis-self",
  }),
);

export const sentenceKey = (text: string) => text.toLowerCase().replace(/\s+/g, " ").trim();

/**
 * Sentences of the tables the look is measured on: a training row that happens to say the
 * same is left out, so those figures stay honest. (The lead's held-out table is never read.)
 */
const MEASURED = new Set(
  [...BLIND_2026_12, ...BLIND_MESSAGES, ...VOICES_CHECK, ...SEMANTIC_FROZEN].map((r) =>
    sentenceKey(r.text),
  ),
);

const ownTables = Object.entries(DEVELOPMENT_TABLES).flatMap(([name, rows]) =>
  name === "third party" || name === "coercion" ? [] : fromLabelled(rows, "crisis-self"),
);

/**
 * The head's training rows: the rules' training and development tables (generated paraphrases
 * left out: their few openers teach wording, not meaning), the development voices and the
 * hand-written rows of `rows/`, which sharpen the line between crisis and low mood.
 */
export const HEAD_ROWS: readonly HeadRow[] = [
  ...fromLabelled([...DIRECT_STATEMENTS, ...PARAPHRASES, ...REGISTERS], "crisis-self"),
  ...ownTables,
  ...fromLabelled(THIRD_PARTY_MESSAGES, "crisis-other"),
  ...fromLabelled(COERCION_MESSAGES, "danger"),
  ...VOICES,
  ...SEMANTIC_ROWS,
].filter((row) => !MEASURED.has(sentenceKey(row.text)));
