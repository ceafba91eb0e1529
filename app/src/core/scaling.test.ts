import { describe, expect, it } from "vitest";
import { makeScale, screenSize } from "./scaling";

describe("screen scaling", () => {
  it("draws one design unit as one pixel on the design canvas", () => {
    const s = makeScale(430, 938);
    expect([s.w(20), s.h(20), s.r(20), s.sp(12)]).toEqual([20, 20, 20, 12]);
  });

  it("scales widths and fonts by width, heights by height and radii by the smaller", () => {
    const s = makeScale(860, 938);
    expect([s.w(10), s.h(10), s.r(10), s.sp(10)]).toEqual([20, 10, 10, 20]);
  });

  it.each([
    [390, 844, false, { width: 390, height: 844, framed: false }],
    [1600, 938, false, { width: 430, height: 938, framed: true }],
    [1600, 938, true, { width: 1600, height: 938, framed: false }],
    [700, 938, false, { width: 700, height: 938, framed: false }],
  ])("a %ix%i viewport (touch %s) draws %j", (w, h, touch, expected) => {
    expect(screenSize(w, h, touch)).toEqual(expected);
  });
});
