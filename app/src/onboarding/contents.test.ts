import { describe, expect, it } from "vitest";
import { pictureGap } from "./contents";

describe("pictureGap", () => {
  it.each([
    [600, 75],
    [619, 77.375],
    [620, 124],
    [900, 180],
  ])("a screen %d high leaves %d above the picture", (height, gap) => {
    expect(pictureGap(height)).toBe(gap);
  });
});
