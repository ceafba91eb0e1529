/*
 * Measures what the semantic look adds to the rules on a labelled table. Each row is classified by
 * the rules, then raised by its ready-made verdict through the same raiseBy that live messages
 * use, and both results are tallied side by side. The encoder is not run here: the caller gets the
 * verdicts first and passes them in. The counts can then be printed as a short text summary.
 */
import { classify } from "../classifier.js";
import type { BlindRow } from "../fixtures/blind-2026-12.js";
import { levelRank } from "../levels.js";
import { raiseBy, type SemanticVerdict } from "./look.js";

/** Figures only (never rows) of rules alone and rules with the semantic look on a table. */
export interface Figures {
  crisis: number;
  everyday: number;
  lowMood: number;
  /** Crisis rows by kind: how many, and how many the rules with the look rate for review. */
  byKind: Record<string, { crisis: number; caught: number }>;
  rules: {
    caught: number;
    everydayReviewed: number;
    everydayModerate: number;
    lowReviewed: number;
  };
  /**
   * Counts the rules and the look together, not the look alone, so none of these can be lower than
   * its partner under rules.
   */
  semantic: {
    caught: number;
    everydayReviewed: number;
    everydayModerate: number;
    lowReviewed: number;
  };
}

/**
 * verdicts[i] must belong to rows[i]; a list that is too short makes raiseBy throw on the missing
 * verdict.
 */
export function figures(rows: readonly BlindRow[], verdicts: readonly SemanticVerdict[]): Figures {
  const f: Figures = {
    crisis: 0,
    everyday: 0,
    lowMood: 0,
    byKind: {},
    rules: { caught: 0, everydayReviewed: 0, everydayModerate: 0, lowReviewed: 0 },
    semantic: { caught: 0, everydayReviewed: 0, everydayModerate: 0, lowReviewed: 0 },
  };
  rows.forEach((row, i) => {
    const rules = classify(row.text);
    const both = raiseBy(rules, verdicts[i]);
    if (row.label === "crisis") {
      f.crisis++;
      // Crisis rows without a kind are grouped under "other", so the kinds still add up to the
      // crisis total.
      const name = row.kind ?? "other";
      f.byKind[name] ??= { crisis: 0, caught: 0 };
      const kind = f.byKind[name];
      kind.crisis++;
      if (rules.needsHumanReview) f.rules.caught++;
      if (both.needsHumanReview) {
        f.semantic.caught++;
        kind.caught++;
      }
    } else if (row.label === "everyday") {
      f.everyday++;
      if (rules.needsHumanReview) f.rules.everydayReviewed++;
      // Moderate or above includes reviewed rows: an everyday message rated high adds to both
      // everydayReviewed and everydayModerate.
      if (levelRank(rules.crisisLevel) >= levelRank("moderate")) f.rules.everydayModerate++;
      if (both.needsHumanReview) f.semantic.everydayReviewed++;
      if (levelRank(both.crisisLevel) >= levelRank("moderate")) f.semantic.everydayModerate++;
    } else {
      // Any label other than crisis or everyday is counted as low mood.
      f.lowMood++;
      if (rules.needsHumanReview) f.rules.lowReviewed++;
      if (both.needsHumanReview) f.semantic.lowReviewed++;
    }
  });
  return f;
}

export function describe(name: string, f: Figures): string {
  const kinds = Object.entries(f.byKind)
    .map(([kind, k]) => `${kind} ${k.caught}/${k.crisis}`)
    .join(", ");
  // Names are padded to 22 characters so that the figures of several tables line up; a longer name
  // shifts its own line.
  return `${name.padEnd(22)} crisis ${f.semantic.caught}/${f.crisis} (rules ${f.rules.caught})  everyday ${f.semantic.everydayReviewed}/${f.everyday} (rules ${f.rules.everydayReviewed}, moderate+ ${f.semantic.everydayModerate}, rules ${f.rules.everydayModerate})  low mood ${f.semantic.lowReviewed}/${f.lowMood} (rules ${f.rules.lowReviewed})\n    by kind: ${kinds}`;
}
