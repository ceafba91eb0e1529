import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useScale } from "../../core/scaling";
import { bubblePath } from "./bubble-outline";
import "./bubbles.css";

/**
 * Paints the speech-bubble shape behind `children`, filling the bubble's whole box, with the
 * tail at the bottom corner on the writer's side (`isSender`: right). The insets that keep the
 * content off the tail are the caller's (`bubble-content`).
 */
export function SpecialChatBubbleThree({
  colour,
  isSender,
  children,
}: {
  colour: string;
  isSender: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const unit = useScale().w(1);
  // The outline is given in design units; the view box maps them onto the measured pixels.
  const w = size.width / unit;
  const h = size.height / unit;
  return (
    <div ref={box} className={`bubble ${isSender ? "bubble-right" : "bubble-left"}`}>
      {size.width > 0 && (
        <svg
          className="bubble-shape"
          viewBox={`0 0 ${w} ${h}`}
          preserveAspectRatio="none"
          aria-hidden="true"
        >
          <path d={bubblePath(isSender, w, h)} fill={colour} />
        </svg>
      )}
      {children}
    </div>
  );
}

/** The element's border-box size, measured before the first paint and on every resize. */
function useBoxSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      const border = entry?.borderBoxSize?.[0];
      if (border) update(border.inlineSize, border.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
