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
        const index = new BoxIndex<number>();
        const model = new Map<BoxKey, number>();
        for (const o of ops) {
          if ("set" in o) {
            index.set(o.set, o.value);
            model.set(o.set, o.value);
          } else if ("del" in o) {
            expect(index.delete(o.del)).toBe(model.delete(o.del));
          } else {
            // Grows the dense part past keys that went to the sparse one.
            for (let k = 0; k < o.fill; k += 97) {
              index.set(k, k);
              model.set(k, k);
            }
          }
        }
        const keys = [...model.keys()].sort(compareKeys);
        expect(index.keys()).toEqual(keys);
        expect(index.size).toBe(model.size);
        expect(keys.map((k) => index.get(k))).toEqual(keys.map((k) => model.get(k)));
        expect([...index.values()].sort()).toEqual([...model.values()].sort());
        expect(index.has("absent key")).toBe(model.has("absent key"));
      }),
    );
  });
});
