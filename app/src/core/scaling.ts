import { createContext, useContext } from "react";

/** The design canvas every size is given against. */
export const DESIGN_WIDTH = 430;
export const DESIGN_HEIGHT = 938;

export interface Scale {
  /** The drawn screen's size in CSS pixels. */
  width: number;
  height: number;
  /** Horizontal distance in design units → CSS pixels. */
  w(units: number): number;
  /** Vertical distance in design units → CSS pixels. */
  h(units: number): number;
  /** Radius: by the smaller of the two factors. */
  r(units: number): number;
  /** Font size: by the width factor. */
  sp(units: number): number;
}

export function makeScale(width: number, height: number): Scale {
  const fw = width / DESIGN_WIDTH;
  const fh = height / DESIGN_HEIGHT;
  const fr = Math.min(fw, fh);
  return {
    width,
    height,
    w: (u) => u * fw,
    h: (u) => u * fh,
    r: (u) => u * fr,
    sp: (u) => u * fw,
  };
}

/**
 * The screen the app draws on. On a phone (coarse pointer) or any window shaped like a phone
 * in portrait it is the whole viewport; on a wider desktop window it is a centred frame of the
 * canvas' proportions that fills the window's height, so the app looks like a phone.
 */
/** Portrait phones run from about 9:21 to 9:16; anything wider than 3:4 is a desktop window. */
const PORTRAIT_LIMIT = 3 / 4;

export function screenSize(
  viewportWidth: number,
  viewportHeight: number,
  touch: boolean,
): { width: number; height: number; framed: boolean } {
  const canvasRatio = DESIGN_WIDTH / DESIGN_HEIGHT;
  if (touch || viewportWidth / viewportHeight <= PORTRAIT_LIMIT) {
    return { width: viewportWidth, height: viewportHeight, framed: false };
  }
  return { width: viewportHeight * canvasRatio, height: viewportHeight, framed: true };
}

/** The factors as CSS custom properties, for styles written in design units. */
export function scaleCssVariables(scale: Scale): Record<string, string> {
  return {
    "--fw": String(scale.w(1)),
    "--fh": String(scale.h(1)),
    "--fr": String(scale.r(1)),
    "--screen-width": `${scale.width}px`,
    "--screen-height": `${scale.height}px`,
  };
}

export const ScaleContext = createContext<Scale>(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT));

/** The current screen scale; the component is redrawn when the screen size changes. */
export function useScale(): Scale {
  return useContext(ScaleContext);
}
