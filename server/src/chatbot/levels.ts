/** The classifier's levels, lowest first, and the kinds of risk it names. */

export type CrisisLevel = "normal" | "low" | "moderate" | "high" | "critical";
export type CrisisKind =
  | "intent"
  | "ideation"
  | "passive-ideation"
  | "self-harm"
  | "method"
  | "danger-from-others"
  | "hopelessness"
  | "distress"
  /** Someone else is at risk: the person writing needs guidance on how to help. */
  | "concern-for-other";

export const LEVELS: readonly CrisisLevel[] = ["normal", "low", "moderate", "high", "critical"];

export function levelRank(level: CrisisLevel): number {
  return LEVELS.indexOf(level);
}
