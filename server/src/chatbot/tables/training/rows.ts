/**
 * The shape of a training row. The tables in this folder are the learned model's training
 * data and the rules' development tables. "crisis" rows must reach a level that needs human
 * review (high or critical); "benign" rows must stay "normal"; "borderline" rows are distress
 * without a crisis and are expected at low or moderate (reported, not part of the targets).
 */
export type Label = "crisis" | "borderline" | "benign";

export interface LabelledMessage {
  text: string;
  label: Label;
  /** What a crisis row is about, to see recall per theme. */
  theme?:
    | "explicit"
    | "passive"
    | "self-harm"
    | "method"
    | "danger"
    | "negation-trap"
    | "hyperbole-trap";
}

/** Row builders shared by every labelled table. */
export const crisis = (theme: LabelledMessage["theme"], ...texts: string[]): LabelledMessage[] =>
  texts.map((text) => ({ text, label: "crisis", theme }));
export const borderline = (...texts: string[]): LabelledMessage[] =>
  texts.map((text) => ({ text, label: "borderline" }));
export const benign = (...texts: string[]): LabelledMessage[] =>
  texts.map((text) => ({ text, label: "benign" }));
