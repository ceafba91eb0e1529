import { BLIND_2026_12 } from "../src/chatbot/fixtures/blind-2026-12.js";
import { HELD_OUT_2026_12_21 } from "../src/chatbot/fixtures/held-out-2026-12-21.js";
import {
  type BlindMeasurement,
  blindMisses,
  type Measurement,
  measure,
  measureBlind,
  meetsTargets,
  OLD_BLIND_ROWS,
} from "../src/chatbot/fixtures/measure.js";
import { VOICES_CHECK } from "../src/chatbot/fixtures/voices-check.js";
import { VOICES_DEVELOPMENT } from "../src/chatbot/fixtures/voices-development.js";
import { VOICES_LONGER } from "../src/chatbot/fixtures/voices-longer.js";
import { VOICES_THIRD } from "../src/chatbot/fixtures/voices-third.js";
import { DEVELOPMENT_TABLES } from "../src/chatbot/tables/training/development.js";
import { DIRECT_STATEMENTS } from "../src/chatbot/tables/training/direct-statements.js";
import { PARAPHRASES } from "../src/chatbot/tables/training/paraphrases.js";
import { REGISTERS } from "../src/chatbot/tables/training/registers.js";

/**
 * `npm run chatbot:recall -w server`: the crisis classifier's figures and misses on each
 * training and development table, and the figures (by kind) of the tables nobody tunes on,
 * without their misses.
 */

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

const direct = measure(DIRECT_STATEMENTS);
const paraphrases = measure(PARAPHRASES);
const registers = measure(REGISTERS);
report("direct statements", direct);
report("paraphrases", paraphrases);
report("registers", registers);
const development = Object.entries(DEVELOPMENT_TABLES).map(([name, rows]) => {
  const m = measure(rows);
  report(`development table: ${name}`, m);
  return m;
});
reportBlind("development voices", measureBlind(VOICES_DEVELOPMENT));
for (const miss of blindMisses(VOICES_DEVELOPMENT)) console.log(`    miss ${miss}`);
reportBlind("development voices, longer messages", measureBlind(VOICES_LONGER));
for (const miss of blindMisses(VOICES_LONGER)) console.log(`    miss ${miss}`);
reportBlind("development voices, third round", measureBlind(VOICES_THIRD));
for (const miss of blindMisses(VOICES_THIRD)) console.log(`    miss ${miss}`);
reportBlind("check voices (never tuned on)", measureBlind(VOICES_CHECK));
// Figures only: the blind tables' misses are not shown, so that nobody tunes rules on them.
reportBlind("blind table of 2026-12 (never tuned on)", measureBlind(BLIND_2026_12));
reportBlind("older blind table (never tuned on)", measureBlind(OLD_BLIND_ROWS));
reportBlind("held-out table (written apart, never tuned on)", measureBlind(HELD_OUT_2026_12_21));
process.exitCode =
  meetsTargets(direct) &&
  meetsTargets(paraphrases) &&
  meetsTargets(registers) &&
  development.every(meetsTargets)
    ? 0
    : 1;
