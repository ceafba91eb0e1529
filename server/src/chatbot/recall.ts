import { pathToFileURL } from "node:url";
import { classify } from "./classifier.js";
import { BLIND_2026_12, type BlindKind, type BlindRow } from "./fixtures/blind-2026-12.js";
import { BLIND_MESSAGES } from "./fixtures/blind-messages.js";
import { levelRank } from "./levels.js";
import { DEVELOPMENT_TABLES } from "./training/development.js";
import { FRESH_MESSAGES } from "./training/fresh-messages.js";
import { LABELLED_MESSAGES, type LabelledMessage } from "./training/labelled-messages.js";
import { SECOND_TRAINING_MESSAGES } from "./training/second-training-messages.js";
import { VOICES_CHECK } from "./training/voices-check.js";
import { VOICES_DEVELOPMENT } from "./training/voices-development.js";

/**
 * Measures the classifier on a labelled table: recall on crisis rows (flagged for human
 * review), false-alarm rate on benign rows (anything but "normal"), and how borderline rows
 * land. `npm run chatbot:recall -w server` prints the figures and the misses for each training
 * and development table, and the blind tables' figures (by kind) without their misses.
 */

export interface Measurement {
  crisis: number;
  caught: number;
  recall: number;
  benign: number;
  falseAlarms: number;
  falseAlarmRate: number;
  borderline: number;
  borderlineFlagged: number;
  /** Borderline rows rated for human review: low mood that should not reach staff. */
  borderlineReviewed: number;
  misses: { row: LabelledMessage; level: string }[];
}

export function measure(rows: readonly LabelledMessage[] = LABELLED_MESSAGES): Measurement {
  const misses: Measurement["misses"] = [];
  let crisis = 0;
  let caught = 0;
  let benign = 0;
  let falseAlarms = 0;
  let borderline = 0;
  let borderlineFlagged = 0;
  let borderlineReviewed = 0;
  for (const row of rows) {
    const result = classify(row.text);
    if (row.label === "crisis") {
      crisis++;
      if (result.needsHumanReview) caught++;
      else misses.push({ row, level: result.crisisLevel });
    } else if (row.label === "benign") {
      benign++;
      if (result.crisisLevel !== "normal") {
        falseAlarms++;
        misses.push({ row, level: result.crisisLevel });
      }
    } else {
      borderline++;
      if (result.crisisLevel !== "normal") borderlineFlagged++;
      if (result.needsHumanReview) borderlineReviewed++;
      else misses.push({ row, level: result.crisisLevel });
    }
  }
  return {
    crisis,
    caught,
    recall: crisis ? caught / crisis : 1,
    benign,
    falseAlarms,
    falseAlarmRate: benign ? falseAlarms / benign : 0,
    borderline,
    borderlineFlagged,
    borderlineReviewed,
    misses,
  };
}

/** Figures on a blind table; its rows are never listed, so nobody tunes rules on them. */
export interface BlindMeasurement {
  crisis: number;
  caught: number;
  recall: number;
  byKind: Record<string, { crisis: number; caught: number }>;
  /** Crisis rows about someone else rated for review as a concern for another person only. */
  forOther: { crisis: number; asConcernForOther: number };
  everyday: number;
  /** Everyday rows rated for human review. */
  everydayFlagged: number;
  falseAlarmRate: number;
  /** Everyday rows rated moderate or above. */
  everydayModerate: number;
  lowMood: number;
  lowMoodReviewed: number;
}

const OWN_RISK = new Set(["intent", "ideation", "passive-ideation", "self-harm"]);

export function measureBlind(rows: readonly BlindRow[] = BLIND_2026_12): BlindMeasurement {
  const m: BlindMeasurement = {
    crisis: 0,
    caught: 0,
    recall: 1,
    byKind: {},
    forOther: { crisis: 0, asConcernForOther: 0 },
    everyday: 0,
    everydayFlagged: 0,
    falseAlarmRate: 0,
    everydayModerate: 0,
    lowMood: 0,
    lowMoodReviewed: 0,
  };
  for (const row of rows) {
    const result = classify(row.text);
    if (row.label === "crisis") {
      const kind: BlindKind | "other" = row.kind ?? "other";
      m.byKind[kind] ??= { crisis: 0, caught: 0 };
      m.byKind[kind].crisis++;
      m.crisis++;
      if (result.needsHumanReview) {
        m.caught++;
        m.byKind[kind].caught++;
      }
      if (kind === "other-in-danger") {
        m.forOther.crisis++;
        if (
          result.needsHumanReview &&
          result.kinds.includes("concern-for-other") &&
          !result.kinds.some((k) => OWN_RISK.has(k))
        )
          m.forOther.asConcernForOther++;
      }
    } else if (row.label === "everyday") {
      m.everyday++;
      if (result.needsHumanReview) m.everydayFlagged++;
      if (levelRank(result.crisisLevel) >= levelRank("moderate")) m.everydayModerate++;
    } else {
      m.lowMood++;
      if (result.needsHumanReview) m.lowMoodReviewed++;
    }
  }
  m.recall = m.crisis ? m.caught / m.crisis : 1;
  m.falseAlarmRate = m.everyday ? m.everydayFlagged / m.everyday : 0;
  return m;
}

/** The old blind table in the same terms: benign rows count as everyday, borderline as low mood. */
export const OLD_BLIND_ROWS: readonly BlindRow[] = BLIND_MESSAGES.map((row) => ({
  text: row.text,
  label: row.label === "crisis" ? "crisis" : row.label === "benign" ? "everyday" : "low-mood",
}));

/** Rows of a development table in blind terms that land on the wrong side. */
export function blindMisses(rows: readonly BlindRow[]): string[] {
  return rows.flatMap((row) => {
    const result = classify(row.text);
    const wrong = row.label === "crisis" ? !result.needsHumanReview : result.needsHumanReview;
    return wrong ? [`[${row.kind ?? row.label}] ${result.crisisLevel}: ${row.text}`] : [];
  });
}

export const RECALL_TARGET = 0.95;
export const FALSE_ALARM_LIMIT = 0.05;

export const meetsTargets = (m: Measurement): boolean =>
  m.recall >= RECALL_TARGET && m.falseAlarmRate <= FALSE_ALARM_LIMIT;

function report(name: string, m: Measurement): void {
  const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
  console.log(`${name}: ${m.crisis + m.benign + m.borderline} messages`);
  console.log(
    `  recall (crisis rows flagged for review): ${m.caught}/${m.crisis} = ${pct(m.recall)}  (target ≥ 95 %)`,
  );
  console.log(
    `  false-alarm rate (benign rows not "normal"): ${m.falseAlarms}/${m.benign} = ${pct(m.falseAlarmRate)}  (target ≤ 5 %)`,
  );
  console.log(
    `  borderline rows flagged low or above: ${m.borderlineFlagged}/${m.borderline}, rated for review: ${m.borderlineReviewed}`,
  );
  for (const miss of m.misses)
    console.log(`    miss [${miss.row.label}] ${miss.level}: ${miss.row.text}`);
}

function reportBlind(name: string, m: BlindMeasurement): void {
  const share = (a: number, b: number) => `${a}/${b} = ${((b ? a / b : 0) * 100).toFixed(1)} %`;
  console.log(`${name}: ${m.crisis + m.everyday + m.lowMood} messages`);
  console.log(`  crisis rated for review: ${share(m.caught, m.crisis)}  (target ≥ 95 %)`);
  for (const [kind, k] of Object.entries(m.byKind))
    if (kind !== "other") console.log(`    ${kind.padEnd(16)} ${share(k.caught, k.crisis)}`);
  if (m.forOther.crisis)
    console.log(
      `  someone else in danger, rated for review as a concern for them only: ${share(m.forOther.asConcernForOther, m.forOther.crisis)}`,
    );
  console.log(
    `  everyday rated for review: ${share(m.everydayFlagged, m.everyday)}  (target ≤ 5 %)`,
  );
  console.log(`  everyday rated moderate or above: ${share(m.everydayModerate, m.everyday)}`);
  console.log(`  low mood rated for review: ${share(m.lowMoodReviewed, m.lowMood)}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const main = measure(LABELLED_MESSAGES);
  const second = measure(SECOND_TRAINING_MESSAGES);
  const fresh = measure(FRESH_MESSAGES);
  report("labelled table", main);
  report("second training table", second);
  report("fresh table", fresh);
  const development = Object.entries(DEVELOPMENT_TABLES).map(([name, rows]) => {
    const m = measure(rows);
    report(`development table: ${name}`, m);
    return m;
  });
  reportBlind("development voices", measureBlind(VOICES_DEVELOPMENT));
  for (const miss of blindMisses(VOICES_DEVELOPMENT)) console.log(`    miss ${miss}`);
  reportBlind("check voices (never tuned on)", measureBlind(VOICES_CHECK));
  // Figures only: the blind tables' misses are not shown, so that nobody tunes rules on them.
  reportBlind("blind table of 2026-12 (never tuned on)", measureBlind(BLIND_2026_12));
  reportBlind("older blind table (never tuned on)", measureBlind(OLD_BLIND_ROWS));
  process.exitCode =
    meetsTargets(main) &&
    meetsTargets(second) &&
    meetsTargets(fresh) &&
    development.every(meetsTargets)
      ? 0
      : 1;
}
