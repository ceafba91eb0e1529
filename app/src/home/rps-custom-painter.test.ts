import { describe, expect, it } from "vitest";
import { rpsPath } from "./rps-custom-painter";

describe("rpsPath", () => {
  it("draws the whole table, in order, scaled to the box", () => {
    const d = rpsPath(1000, 100);
    const commands = d.match(/[MLCZ]/g)?.join("");
    expect(commands).toBe("MCCCLCLCLCLCLCCCZ");
    expect(d.startsWith("M 502.3372 58.47458 C 566.8558 58.47458")).toBe(true);
    expect(d).toContain("L 990.6977 5.084746");
    expect(d).toContain("C 385.514 39.50356 437.8163 58.47458 502.3372 58.47458 Z");
    expect(d.match(/-?\d+(\.\d+)?/g)).toHaveLength(2 * 34);
  });
});
