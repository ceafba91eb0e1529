import type { CSSProperties } from "react";

/** A bubble's text style; `fontSize` is in design units. */
export interface BubbleTextStyle {
  color: string;
  fontSize: number;
  fontWeight?: CSSProperties["fontWeight"];
}

export function textStyleCss({ color, fontSize, fontWeight }: BubbleTextStyle): CSSProperties {
  return { color, fontSize: `calc(${fontSize}px * var(--fw))`, fontWeight };
}
