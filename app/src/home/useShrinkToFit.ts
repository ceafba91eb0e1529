import { type RefObject, useLayoutEffect } from "react";

/**
 * Shrinks a one-line text's font, down to `minPx`, until the text fits its box; only what still
 * does not fit at `minPx` is cut (by the element's own ellipsis). Measured again when the box
 * changes size.
 */
export function useShrinkToFit(
  ref: RefObject<HTMLElement | null>,
  text: string,
  maxPx: number,
  minPx: number,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again.
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const fit = () => {
      box.style.fontSize = `${maxPx}px`;
      const room = box.clientWidth;
      const needed = box.scrollWidth;
      if (needed <= room || room === 0) return;
      // Text width grows in proportion to the font size; the floor keeps a rounding from
      // leaving the last letter a pixel too wide.
      const size = Math.max(minPx, Math.floor(((maxPx * room) / needed) * 10) / 10);
      box.style.fontSize = `${size}px`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [ref, text, maxPx, minPx]);
}
