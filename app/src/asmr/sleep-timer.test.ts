import { describe, expect, it } from "vitest";
import { fadeVolume, remainingText } from "./sleep-timer";

describe("sleep timer", () => {
  it.each([
    [15 * 60_000, 1],
    [30_000, 1],
    [15_000, 0.5],
    [3_000, 0.1],
    [0, 0],
    [-500, 0],
  ])("plays at volume %#: %d ms left → %d", (remaining, volume) => {
    expect(fadeVolume(remaining)).toBeCloseTo(volume, 5);
  });

  it.each([
    [60 * 60_000, "60:00"],
    [14 * 60_000 + 5_000, "14:05"],
    [59_001, "1:00"],
    [400, "0:01"],
    [0, "0:00"],
  ])("shows %d ms left as %s", (remaining, text) => {
    expect(remainingText(remaining)).toBe(text);
  });
});
