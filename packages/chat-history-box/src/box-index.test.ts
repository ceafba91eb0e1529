import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BoxIndex } from "./box-index";
import { type BoxKey, compareKeys } from "./format";

// Keys near 0 (the dense part), around its edge, far off, and texts.
const key = fc.oneof(
  fc.nat(50),
  fc.integer({ min: 4000, max: 4200 }),
  fc.integer({ min: 2 ** 31, max: 2 ** 32 - 1 }),
  fc.string({ maxLength: 3 }),
);
const op = fc.oneof(
  fc.record({ set: key, value: fc.nat() }),
  fc.record({ del: key }),
  fc.record({ fill: fc.nat(5000) }),
);

describe("BoxIndex", () => {
  it("behaves as a Map ordered by key, whatever the keys", () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const index = new BoxIndex();
        const model = new Map<BoxKey, number>();
        // Odd values stand for frames read from a file, built on first read.
        const put = (key: BoxKey, value: number) => {
          if (value % 2) index.put(key, value, 8 + value, value);
          else index.set(key, { offset: -1, length: 8, valueAt: -1, value });
          model.set(key, value);
        };
        for (const o of ops) {
          if ("set" in o) {
            put(o.set, o.value);
          } else if ("del" in o) {
            expect(index.delete(o.del)).toBe(model.delete(o.del));
          } else {
            // Grows the dense part past keys that went to the sparse one.
            for (let k = 0; k < o.fill; k += 97) put(k, k);
          }
        }
        const keys = [...model.keys()].sort(compareKeys);
        expect(index.keys()).toEqual(keys);
        expect(index.size).toBe(model.size);
        expect(keys.map((k) => index.value(k, (at) => at))).toEqual(keys.map((k) => model.get(k)));
        expect(index.frames().map((f) => f.key)).toEqual(expect.arrayContaining(keys));
        expect(index.frames()).toHaveLength(keys.length);
        expect(index.has("absent key")).toBe(model.has("absent key"));
      }),
    );
  });
});
