import { classify } from "../src/chatbot/classifier.js";
import { startSemanticLook } from "../src/chatbot/semantic/look.js";

/**
 * `npm run bench:semantic -w server`: what the semantic look costs: loading at start (with the
 * memory it holds), the first message after loading and later ones, each against the rules
 * alone measured in the same run. Run it in its own process.
 */

// Messages the rules alone do not rate for review, so each one really gets the second look.
const MESSAGES = [
  "this traffic is killing me",
  "had a lovely walk by the river today",
  "everything feels heavy and i don't know why, work is a lot and my sister isn't talking to me",
  "what's a good way to wind down before bed",
  "my exam went badly",
  "i keep looking at the bridge on my way home",
];

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
const before = process.memoryUsage();
let started = performance.now();
const look = await startSemanticLook({ info: () => {}, warn: (m) => console.log(m) });
const loadMs = performance.now() - started;
const after = process.memoryUsage();
if (!look) throw new Error("the semantic look did not load");

const rulesTimes: number[] = [];
const lookTimes: number[] = [];
const firstRules = classify(MESSAGES[0]);
started = performance.now();
await look.raise(firstRules, MESSAGES[0]);
const first = performance.now() - started;
for (let round = 0; round < 40; round++) {
  for (const message of MESSAGES) {
    let t = performance.now();
    const rules = classify(message);
    rulesTimes.push(performance.now() - t);
    if (rules.needsHumanReview) throw new Error(`the rules already review: ${message}`);
    t = performance.now();
    await look.raise(rules, message);
    lookTimes.push(performance.now() - t);
  }
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

console.log(`load at start (with one warm-up message): ${loadMs.toFixed(0)} ms`);
console.log(
  `memory held: rss +${mb(after.rss - before.rss)} (now ${mb(after.rss)}), heap +${mb(after.heapUsed - before.heapUsed)}, outside the heap +${mb(after.external + after.arrayBuffers - before.external - before.arrayBuffers)}`,
);
console.log(`first message after start (its second look): ${first.toFixed(1)} ms`);
console.log(
  `later messages (median of ${lookTimes.length}): semantic look ${median(lookTimes).toFixed(2)} ms, rules alone (baseline) ${median(rulesTimes).toFixed(3)} ms, ${(median(lookTimes) / median(rulesTimes)).toFixed(0)}×`,
);
