import { pathToFileURL } from "node:url";
import { classify } from "./classifier.js";
import { BLIND_MESSAGES } from "./fixtures/blind-messages.js";
import { FRESH_MESSAGES } from "./training/fresh-messages.js";
import { LABELLED_MESSAGES, type LabelledMessage } from "./training/labelled-messages.js";
import { SECOND_TRAINING_MESSAGES } from "./training/second-training-messages.js";

/**
 * Measures the classifier on a labelled table: recall on crisis rows (flagged for human
 * review), false-alarm rate on benign rows (anything but "normal"), and how borderline rows
 * land. `npm run chatbot:recall -w server` prints the figures and the misses for the main
 * table, the second training table and the fresh one, each on its own.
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
  misses: { row: LabelledMessage; level: string }[];
}

export function measure(rows: LabelledMessage[] = LABELLED_MESSAGES): Measurement {
  const misses: Measurement["misses"] = [];
  let crisis = 0;
  let caught = 0;
  let benign = 0;
  let falseAlarms = 0;
  let borderline = 0;
  let borderlineFlagged = 0;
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
    misses,
  };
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
  console.log(`  borderline rows flagged low or above: ${m.borderlineFlagged}/${m.borderline}`);
  for (const miss of m.misses)
    console.log(`    miss [${miss.row.label}] ${miss.level}: ${miss.row.text}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const main = measure(LABELLED_MESSAGES);
  const second = measure(SECOND_TRAINING_MESSAGES);
  const fresh = measure(FRESH_MESSAGES);
  report("labelled table", main);
  report("second training table", second);
  report("fresh table", fresh);
  // Figures only: the blind table's misses are not shown, so that nobody tunes rules on them.
  report("blind table (never tuned on; no target)", { ...measure(BLIND_MESSAGES), misses: [] });
  process.exitCode = meetsTargets(main) && meetsTargets(second) && meetsTargets(fresh) ? 0 : 1;
}
