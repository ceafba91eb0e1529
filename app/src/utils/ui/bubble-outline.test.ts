import { describe, expect, it } from "vitest";
import { bubbleOutline, bubblePath } from "./bubble-outline";

type P = readonly [number, number];
const w = 200;
const h = 60;

// Each step as [op, control, end] for a box 200 × 60.
const right: [string, P | null, P | null][] = [
  ["move", null, [20, 0]],
  ["quad", [0, 0], [0, 15]],
  ["line", null, [0, 45]],
  ["quad", [0, 60], [20, 60]],
  ["line", null, [170, 60]],
  ["quad", [185, 60], [185, 54]],
  ["quad", [190, 60], [200, 60]],
  ["quad", [192, 60], [190, 45]],
  ["line", null, [190, 15]],
  ["quad", [190, 0], [170, 0]],
  ["close", null, null],
];
const left: [string, P | null, P | null][] = [
  ["move", null, [30, 0]],
  ["quad", [10, 0], [10, 15]],
  ["line", null, [10, 45]],
  ["quad", [8, 60], [0, 60]],
  ["quad", [10, 60], [15, 54]],
  ["quad", [15, 60], [30, 60]],
  ["line", null, [180, 60]],
  ["quad", [200, 60], [200, 45]],
  ["line", null, [200, 15]],
  ["quad", [200, 0], [180, 0]],
  ["close", null, null],
];

const flatten = (isSender: boolean) =>
  bubbleOutline(isSender, w, h).map((step) => [
    step.op,
    step.op === "quad" ? step.control : null,
    step.op === "close" ? null : step.to,
  ]);

describe("bubbleOutline", () => {
  it.each([
    ["the user's own message (tail bottom right)", true, right],
    ["someone else's message (tail bottom left)", false, left],
  ])("%s: every step in order", (_, isSender, steps) => {
    expect(flatten(isSender)).toEqual(steps);
  });

  it.each([
    [true, 80, 30],
    [true, 300, 400],
    [false, 80, 30],
    [false, 300, 400],
  ])(
    "isSender %s, %i × %i: the tail's point is the bottom corner, the rest inside the box",
    (isSender, bw, bh) => {
      const steps = bubbleOutline(isSender, bw, bh);
      const points = steps.flatMap((s) =>
        s.op === "quad" ? [s.control, s.to] : s.op === "close" ? [] : [s.to],
      );
      for (const [x, y] of points) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(bw);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(bh);
      }
      const cornerX = isSender ? bw : 0;
      const atCorner = points.filter(([x, y]) => x === cornerX && y === bh);
      expect(atCorner).toHaveLength(1);
      // The body keeps off the outer 10 units on the tail's side everywhere but the bottom.
      const body = points.filter(([, y]) => y < bh - 15);
      for (const [x] of body) expect(isSender ? x <= bw - 10 : x >= 10).toBe(true);
    },
  );
});

describe("bubblePath", () => {
  it("writes the outline as SVG path data with quadratic curves", () => {
    expect(bubblePath(true, w, h)).toBe(
      "M20 0 Q0 0 0 15 L0 45 Q0 60 20 60 L170 60 Q185 60 185 54 Q190 60 200 60 Q192 60 190 45 L190 15 Q190 0 170 0 Z",
    );
    expect(bubblePath(false, 100.123456, 33.3333)).toBe(
      "M30 0 Q10 0 10 15 L10 18.33 Q8 33.33 0 33.33 Q10 33.33 15 27.33 Q15 33.33 30 33.33 L80.12 33.33 Q100.12 33.33 100.12 18.33 L100.12 15 Q100.12 0 80.12 0 Z",
    );
  });
});
