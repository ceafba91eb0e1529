import type { BoxValue } from "../src/format";

/** The chat entries both box benchmarks store, so that their figures compare. */
export function benchEntry(i: number): Map<BoxValue, BoxValue> {
  return new Map<BoxValue, BoxValue>([
    ["message", `Message ${i}: ${"how are you feeling today? ".repeat(1 + (i % 4))}`],
    ["sender", i % 2 ? "Tiko" : "ada"],
    ["isBot", i % 2 === 1],
  ]);
}
