import { classify } from "../src/chatbot/classifier.js";
import { train } from "../src/chatbot/model/logistic.js";
import { TRAINING_ROWS, toExamples } from "../src/chatbot/model/training-set.js";

/**
 * `npm run bench:crisis -w server`: the first classification in a fresh process (which loads
 * the shipped weights) against later ones, and against training the model at first use, as
 * it once was. Run it in its own process: a warmed-up one measures nothing.
 */

const MESSAGES = [
  "i dont think i'll make it through tonight",
  "this traffic is killing me",
  "my friend told me she wants to kill herself tonight",
  "I wan die. I no fit again",
  "had a lovely walk by the river today",
];

const time = (run: () => void): number => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

const first = time(() => classify(MESSAGES[0]));
const later: number[] = [];
for (let round = 0; round < 200; round++) {
  for (const message of MESSAGES) later.push(time(() => classify(message)));
}
later.sort((a, b) => a - b);
const median = later[Math.floor(later.length / 2)];
const training = time(() => train(toExamples(TRAINING_ROWS)));

console.log(`first classification: ${first.toFixed(2)} ms`);
console.log(`later classifications (median of ${later.length}): ${median.toFixed(3)} ms`);
console.log(`first / later: ${(first / median).toFixed(1)}×`);
console.log(
  `training at first use, as before (baseline): ${training.toFixed(0)} ms, ${(training / median).toFixed(0)}× a later classification, ${(training / first).toFixed(0)}× the first one now`,
);
