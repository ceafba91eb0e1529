import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { train } from "../src/chatbot/model/logistic.js";
import { TRAINING_ROWS, toExamples, trainedOn } from "../src/chatbot/model/training-set.js";
import { encodeWeights } from "../src/chatbot/model/weights-file.js";

/**
 * `npm run train:crisis -w server`: trains the crisis model on the training tables and writes
 * the weights the classifier ships with. Run it after changing a training table; a test fails
 * while the file's fingerprint of the tables differs from theirs.
 */

export const WEIGHTS_PATH = fileURLToPath(
  new URL("../src/chatbot/model/crisis-weights.ts", import.meta.url),
);

const start = performance.now();
const file = encodeWeights(train(toExamples(TRAINING_ROWS)), trainedOn(TRAINING_ROWS));
// A module rather than JSON: every loader the code meets (Vite, tsx, Playwright, Node) reads
// it without import attributes. Laid out as the formatter would, so lint stays clean.
writeFileSync(
  WEIGHTS_PATH,
  `// Written by \`npm run train:crisis -w server\` (server/bench/train-crisis.ts): never edit by hand.
import type { WeightsFile } from "./weights-file.js";

export const SHIPPED_WEIGHTS: WeightsFile = {
  rows: ${file.rows},
  tables: "${file.tables}",
  bias: ${file.bias},
  indices:
    ${JSON.stringify(file.indices)},
  weights:
    ${JSON.stringify(file.weights)},
};
`,
);
console.log(
  `Trained on ${TRAINING_ROWS.length} rows in ${(performance.now() - start).toFixed(0)} ms and wrote ${WEIGHTS_PATH}.`,
);
