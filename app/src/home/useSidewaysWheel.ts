import { type RefObject, useEffect } from "react";

/**
 * Lets a mouse's vertical wheel scroll a sideways row: desktop browsers scroll only vertically
 * on a plain wheel. Touch swipes and sideways wheels (trackpads) keep their own handling.
 */
export function useSidewaysWheel(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey || Math.abs(event.deltaX) >= Math.abs(event.deltaY)) return;
      const room = row.scrollWidth - row.clientWidth;
      const next = Math.min(room, Math.max(0, row.scrollLeft + wheelPixels(event, row)));
      if (next === row.scrollLeft) return;
      // Listened to as not passive: the wheel turned into a sideways scroll must not also
      // scroll the page around the row.
      event.preventDefault();
      row.scrollLeft = next;
    };
    row.addEventListener("wheel", onWheel, { passive: false });
    return () => row.removeEventListener("wheel", onWheel);
  }, [ref]);
}

function wheelPixels(event: WheelEvent, row: HTMLElement): number {
  switch (event.deltaMode) {
    case WheelEvent.DOM_DELTA_LINE:
      return event.deltaY * 16;
    case WheelEvent.DOM_DELTA_PAGE:
      return event.deltaY * row.clientWidth;
    default:
      return event.deltaY;
  }
}
