import type { HeadRow } from "../training-rows.js";
import { BOUNDARY_ROWS } from "./boundary.js";
import { CRISIS_OTHER_ROWS, CRISIS_SELF_ROWS, DANGER_ROWS } from "./crisis.js";
import { EVERYDAY_ROWS } from "./everyday.js";
import { LOW_MOOD_ROWS } from "./low-mood.js";
import { VANISHING_ROWS } from "./vanishing.js";

/** Rows written for the semantic head, mostly on the line between crisis and low mood. */
export const SEMANTIC_ROWS: readonly HeadRow[] = [
  ...CRISIS_SELF_ROWS,
  ...CRISIS_OTHER_ROWS,
  ...DANGER_ROWS,
  ...LOW_MOOD_ROWS,
  ...EVERYDAY_ROWS,
  ...BOUNDARY_ROWS,
  ...VANISHING_ROWS,
];
