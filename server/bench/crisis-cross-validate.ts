import { HIGH_THRESHOLD, MODERATE_THRESHOLD } from "../src/chatbot/model/crisis-model.js";
import { featurise } from "../src/chatbot/model/features.js";
import { score, train } from "../src/chatbot/model/logistic.js";
import { TRAINING_ROWS, toExamples } from "../src/chatbot/model/training-set.js";
import { normalise } from "../src/chatbot/normalise.js";

/**
 * 5-fold cross-validation of the crisis model on the tables: prints the thresholds that keep
 * benign false alarms at or under 3 % and 1 %, and recall at each, so the constants in
 * crisis-model.ts can be checked after the tables change.
 */

const FOLDS = 5;
const rows = TRAINING_ROWS;
const outOfFold: { probability: number; crisis: boolean }[] = [];
for (let fold = 0; fold < FOLDS; fold++) {
  // Every fifth row, so each fold mixes all three tables and every theme.
  const model = train(toExamples(rows.filter((_, i) => i % FOLDS !== fold)));
  // Borderline rows train the model but are no part of recall or false alarms.
  for (const row of rows.filter((r, i) => i % FOLDS === fold && r.label !== "borderline")) {
    outOfFold.push({
      probability: score(model, featurise(normalise(row.text))),
      crisis: row.label === "crisis",
    });
  }
}

const benign = outOfFold
  .filter((r) => !r.crisis)
  .map((r) => r.probability)
  .sort((a, b) => b - a);
const crisis = outOfFold.filter((r) => r.crisis).map((r) => r.probability);

/** The lowest threshold (probability strictly above it raises) with false alarms ≤ limit. */
function thresholdFor(limit: number): number {
  const allowed = Math.floor(limit * benign.length);
  return benign[allowed] ?? 0;
}

function report(name: string, threshold: number): void {
  const caught = crisis.filter((p) => p > threshold).length;
  const alarms = benign.filter((p) => p > threshold).length;
  console.log(
    `${name}: threshold ${threshold.toFixed(3)}  recall ${caught}/${crisis.length} = ${((caught / crisis.length) * 100).toFixed(1)} %  false alarms ${alarms}/${benign.length} = ${((alarms / benign.length) * 100).toFixed(1)} %`,
  );
}

report("≤ 3 % (moderate)", thresholdFor(0.03));
report("≤ 1 % (high)", thresholdFor(0.01));
report("in use, moderate", MODERATE_THRESHOLD);
report("in use, high", HIGH_THRESHOLD);

const start = performance.now();
train(toExamples(TRAINING_ROWS));
console.log(
  `training on all ${TRAINING_ROWS.length} rows: ${(performance.now() - start).toFixed(0)} ms`,
);
