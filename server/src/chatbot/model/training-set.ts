import { normalise } from "../normalise.js";
import { DEVELOPMENT_TABLES } from "../tables/training/development.js";
import { DIRECT_STATEMENTS } from "../tables/training/direct-statements.js";
import { GENERATED_PARAPHRASES } from "../tables/training/generated.js";
import { PARAPHRASES } from "../tables/training/paraphrases.js";
import { REGISTERS } from "../tables/training/registers.js";
import type { LabelledMessage } from "../tables/training/rows.js";
import { featurise } from "./features.js";
import type { Example } from "./logistic.js";

/** What the crisis model is trained on; only the training script and the tests read it. */
export const TRAINING_ROWS: readonly LabelledMessage[] = [
  ...DIRECT_STATEMENTS,
  ...PARAPHRASES,
  ...REGISTERS,
  ...Object.values(DEVELOPMENT_TABLES).flat(),
  ...GENERATED_PARAPHRASES,
];

/** FNV-1a over every row's label and text, in training order: a changed row means stale weights. */
export function tablesFingerprint(rows: readonly { label: string; text: string }[]): string {
  let h = 0x811c9dc5;
  for (const row of rows) {
    const line = `${row.label}\t${row.text}\n`;
    for (let i = 0; i < line.length; i++) {
      h ^= line.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
  }
  return (h >>> 0).toString(16).padStart(8, "0");
}

export const trainedOn = (rows: readonly { label: string; text: string }[]) => ({
  rows: rows.length,
  tables: tablesFingerprint(rows),
});

/**
 * Borderline rows (distress without a crisis, "I hate myself") count as negatives at a lower
 * weight: left out, the model learnt that any distress is a crisis.
 */
export const BORDERLINE_WEIGHT = 0.5;

/**
 * Generated paraphrases count for less than rows people wrote: at full weight their many
 * "i want to …" openers taught the model that a wish alone is a crisis.
 */
export const GENERATED_WEIGHT = 0.4;
const GENERATED = new Set<LabelledMessage>(GENERATED_PARAPHRASES);

export function toExamples(rows: readonly LabelledMessage[]): Example[] {
  return rows.map((row) => ({
    features: featurise(normalise(row.text)),
    label: row.label === "crisis" ? 1 : 0,
    weight:
      (row.label === "borderline" ? BORDERLINE_WEIGHT : 1) *
      (GENERATED.has(row) ? GENERATED_WEIGHT : 1),
  }));
}
