import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ThreeDots } from "./ThreeDots";

afterEach(() => {
  vi.useRealTimers();
});

const opaque = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".three-dots-dot")].map((d) => d.style.opacity);

describe("ThreeDots", () => {
  it("moves the opaque dot right every 800 ms, wraps, and starts at the first each time", () => {
    vi.useFakeTimers();
    const first = render(<ThreeDots />);
    const seen = [opaque(first.container)];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(799));
      expect(opaque(first.container)).toEqual(seen.at(-1));
      act(() => vi.advanceTimersByTime(1));
      seen.push(opaque(first.container));
    }
    expect(seen).toEqual([
      ["1", "0.2", "0.2"],
      ["0.2", "1", "0.2"],
      ["0.2", "0.2", "1"],
      ["1", "0.2", "0.2"],
    ]);
    act(() => vi.advanceTimersByTime(800));
    first.unmount();
    // Removed: its timer is gone.
    expect(vi.getTimerCount()).toBe(0);
    const again = render(<ThreeDots />);
    expect(opaque(again.container)).toEqual(["1", "0.2", "0.2"]);
  });
});
