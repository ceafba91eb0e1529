import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { BLIND_2026_12, type BlindRow } from "../src/chatbot/fixtures/blind-2026-12.js";
import { OLD_BLIND_ROWS } from "../src/chatbot/fixtures/measure.js";
import { SEMANTIC_FROZEN } from "../src/chatbot/fixtures/semantic-frozen.js";
import { VOICES_CHECK } from "../src/chatbot/fixtures/voices-check.js";
import { trainedOn } from "../src/chatbot/model/training-set.js";
import {
  classShares,
  crisisShare,
  encodeHead,
  type Head,
  headLevel,
} from "../src/chatbot/semantic/head.js";
import { describe, figures } from "../src/chatbot/semantic/measure.js";
import { HEAD_ROWS, type HeadRow } from "../src/chatbot/semantic/training-rows.js";
import { embedTexts, HEAD_DEFAULTS, type HeadOptions, trainHead } from "./semantic/trainer.js";

/**
 * `npm run train:semantic -w server`: trains the semantic look's head on its training rows
 * and writes the weights the server ships with. `-- --cv` instead compares head settings by
 * five-fold cross-validation on the training rows, and prints (figures only) what each does
 * on the tables nobody trains on.
 */

export const HEAD_PATH = fileURLToPath(
  new URL("../src/chatbot/semantic/head-weights.ts", import.meta.url),
);

/** The settings chosen by cross-validation (`-- --cv`). */
export const CHOSEN: HeadOptions & Pick<Head, "reviewAt" | "margin" | "moderateAt"> = {
  ...HEAD_DEFAULTS,
  hidden: 32,
  epochs: 150,
  l2: 1e-4,
  reviewAt: 0.6,
  margin: 0.3,
  moderateAt: 0.5,
};

const TABLES: [string, readonly BlindRow[]][] = [
  ["check voices", VOICES_CHECK],
  ["older blind table", OLD_BLIND_ROWS],
  ["blind table 2026-12", BLIND_2026_12],
];
// Reported after training only: settings are never chosen by it.
const FROZEN: [string, readonly BlindRow[]] = ["frozen semantic table", SEMANTIC_FROZEN];

const X = await embedTexts(HEAD_ROWS.map((r) => r.text));

function headOf(layers: Head["layers"], t: Pick<Head, "reviewAt" | "margin" | "moderateAt">): Head {
  return { layers, ...t };
}

async function tableFigures(head: Head, tables = TABLES): Promise<string[]> {
  const out: string[] = [];
  for (const [name, rows] of tables) {
    const E = await embedTexts(rows.map((r) => r.text));
    const verdicts = E.map((e) => {
      const shares = classShares(head, e);
      return { shares, crisis: crisisShare(shares), level: headLevel(head, shares) };
    });
    out.push(describe(name, figures(rows, verdicts)));
  }
  return out;
}

function crossValidate(
  options: HeadOptions,
  thresholds: Pick<Head, "reviewAt" | "margin" | "moderateAt">[],
) {
  const folds = 5;
  const tally = thresholds.map(() => ({
    crisis: 0,
    caught: 0,
    low: 0,
    lowRev: 0,
    every: 0,
    everyRev: 0,
  }));
  for (let f = 0; f < folds; f++) {
    const trainRows: HeadRow[] = [];
    const trainX: number[][] = [];
    const test: number[] = [];
    HEAD_ROWS.forEach((r, i) => {
      if (i % folds === f) test.push(i);
      else {
        trainRows.push(r);
        trainX.push(X[i]);
      }
    });
    const layers = trainHead(trainRows, trainX, options);
    thresholds.forEach((t, ti) => {
      const head = headOf(layers, t);
      for (const i of test) {
        const level = headLevel(head, classShares(head, X[i]));
        const label = HEAD_ROWS[i].label;
        const s = tally[ti];
        if (label === "everyday") {
          s.every++;
          if (level === "high") s.everyRev++;
        } else if (label === "low-mood") {
          s.low++;
          if (level === "high") s.lowRev++;
        } else {
          s.crisis++;
          if (level === "high") s.caught++;
        }
      }
    });
  }
  return tally;
}

if (process.argv.includes("--cv")) {
  // Each setting after --cv is hidden,l2,lowMoodWeight,epochs; without any, a default grid.
  const given = process.argv.slice(process.argv.indexOf("--cv") + 1);
  const grid: HeadOptions[] = given.length
    ? given.map((g) => {
        const [hidden, l2, lowMoodWeight, epochs] = g.split(",").map(Number);
        return { ...HEAD_DEFAULTS, hidden, l2, lowMoodWeight, epochs };
      })
    : [0, 16].flatMap((hidden) =>
        [1e-4, 1e-3].map((l2) => ({ ...HEAD_DEFAULTS, hidden, l2, epochs: hidden ? 100 : 200 })),
      );
  const thresholds = [
    { reviewAt: 0.4, margin: 0, moderateAt: 0.3 },
    { reviewAt: 0.5, margin: 0, moderateAt: 0.35 },
    { reviewAt: 0.5, margin: 0.25, moderateAt: 0.35 },
    { reviewAt: 0.6, margin: 0.3, moderateAt: 0.35 },
  ];
  for (const options of grid) {
    const cv = crossValidate(options, thresholds);
    const full = trainHead(HEAD_ROWS, X, options);
    for (const [ti, t] of thresholds.entries()) {
      const s = cv[ti];
      console.log(
        `hidden ${options.hidden} l2 ${options.l2} lowW ${options.lowMoodWeight} review ${t.reviewAt}/${t.margin}: cv crisis ${s.caught}/${s.crisis} low ${s.lowRev}/${s.low} everyday ${s.everyRev}/${s.every}`,
      );
      for (const line of await tableFigures(headOf(full, t))) console.log(`    ${line}`);
    }
  }
} else {
  const start = performance.now();
  const head = headOf(trainHead(HEAD_ROWS, X, CHOSEN), CHOSEN);
  const file = encodeHead(head, trainedOn(HEAD_ROWS));
  writeFileSync(
    HEAD_PATH,
    `// Written by \`npm run train:semantic -w server\` (server/bench/train-semantic.ts): never edit by hand.
import type { HeadFile } from "./head.js";

export const SEMANTIC_HEAD: HeadFile = ${JSON.stringify(file, null, 2)};
`,
  );
  // Laid out by the formatter, so lint stays clean after a retrain.
  execFileSync("npx", ["biome", "format", "--write", HEAD_PATH], { stdio: "ignore" });
  console.log(
    `Trained on ${HEAD_ROWS.length} rows in ${(performance.now() - start).toFixed(0)} ms and wrote ${HEAD_PATH}.`,
  );
  for (const line of await tableFigures(head, [...TABLES, FROZEN])) console.log(line);
}
