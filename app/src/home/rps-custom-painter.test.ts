import { describe, expect, it } from "vitest";
import { rpsPath } from "./rps-custom-painter";

describe("rpsPath", () => {
  it("draws the closed outline, every step in order, scaled to the box", () => {
    const d = rpsPath(1000, 100);
    expect(d.match(/[MLCZ]/g)?.join("")).toBe("MCCCLCLCLCLCLCCCZ");
    const numbers = (d.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number);
    expect(numbers).toHaveLength(2 * 36);
    const xs = numbers.filter((_, i) => i % 2 === 0);
    const ys = numbers.filter((_, i) => i % 2 === 1);
    // Starts and ends at the bottom of the cradle; spans the whole box.
    expect(xs[0]).toBeCloseTo(502.3372, 4);
    expect(ys[0]).toBeCloseTo(58.47458, 4);
    expect(xs.at(-1)).toBeCloseTo(502.3372, 4);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBe(1000);
    expect(Math.max(...ys)).toBe(100);
    expect(Math.min(...ys)).toBeCloseTo(5.084746, 4);
  });
});
