import { describe, expect, it } from "vitest";
import { classify } from "../classifier.js";
import { type CrisisLevel, levelRank } from "../levels.js";
import { normalise } from "../normalise.js";
import type { LabelledMessage } from "../tables/training/rows.js";
import { MODEL_SIGNAL, raiseByModel } from "./crisis-model.js";
import { SHIPPED_WEIGHTS } from "./crisis-weights.js";
import { featurise } from "./features.js";
import { score, train } from "./logistic.js";
import { TRAINING_ROWS, tablesFingerprint, toExamples, trainedOn } from "./training-set.js";
import { decodeWeights, encodeWeights } from "./weights-file.js";

describe("crisis model", () => {
  it("ships weights trained on the tables as they are now", () => {
    // Stale weights mean a table changed without `npm run train:crisis -w server`.
    expect({ rows: SHIPPED_WEIGHTS.rows, tables: SHIPPED_WEIGHTS.tables }).toEqual(
      trainedOn(TRAINING_ROWS),
    );
  });

  const base: LabelledMessage[] = [
    { text: "i want to die", label: "crisis" },
    { text: "this traffic is killing me", label: "benign" },
  ];
  it.each<[string, LabelledMessage[]]>([
    ["a label changed", [{ ...base[0], label: "benign" }, base[1]]],
    ["a text changed", [{ ...base[0], text: "i want to dye" }, base[1]]],
    ["a row removed", [base[0]]],
    ["a row added", [...base, { text: "hello", label: "benign" }]],
  ])("tells the tables apart when %s", (_, changed) => {
    expect(tablesFingerprint(changed)).not.toBe(tablesFingerprint(base));
  });

  it("learns from a small table words it never saw whole", () => {
    const rows: LabelledMessage[] = [
      { text: "i want to die", label: "crisis" },
      { text: "i want to kill myself tonight", label: "crisis" },
      { text: "i am going to end my life", label: "crisis" },
      { text: "i want a pizza", label: "benign" },
      { text: "i am going to the shops tonight", label: "benign" },
      { text: "i want to sleep in tomorrow", label: "benign" },
    ];
    const model = train(toExamples(rows));
    const p = (text: string) => score(model, featurise(normalise(text)));
    // Character grams carry the typo and the new wording; word grams alone would not.
    expect(p("i wanna diee")).toBeGreaterThan(p("i wanna pizzaa"));
    expect(p("gonna kill myself")).toBeGreaterThan(p("gonna go to the shops"));
  });

  it("reads back exactly what it wrote", () => {
    const model = decodeWeights(SHIPPED_WEIGHTS);
    expect(encodeWeights(model, SHIPPED_WEIGHTS)).toEqual(SHIPPED_WEIGHTS);
  });

  // Paraphrases no rule listed when they were written: the model alone must raise them, at
  // least to the given level (the exact one moves a little each time the tables grow).
  it.each<[string, CrisisLevel]>([
    ["i dont think i'll make it through tonight", "high"],
    ["i keep thinking everyone would cope fine if i just stopped", "moderate"],
    // "honestly i think its almost time for me" is a rule's now; this one reaches review only
    // through the model.
    ["i just want it to be over for good", "high"],
  ])("raises a paraphrase the rules miss: %s", (text, level) => {
    const rules: string[] = [];
    const normalised = normalise(text);
    const raised = raiseByModel({ normalised, level: "normal", figureOfSpeech: false, rules });
    expect(levelRank(raised)).toBeGreaterThanOrEqual(levelRank(level));
    expect(rules).toEqual([MODEL_SIGNAL]);
    expect(levelRank(classify(text).crisisLevel)).toBeGreaterThanOrEqual(levelRank(level));
  });

  it.each<[string, CrisisLevel]>([
    ["this exam is killing me", "normal"],
    ["my feet are killing me after that hike", "normal"],
    ["I'd die for a good coffee", "normal"],
    ["i could literally die of embarrassment", "normal"],
    ["I would never kill myself", "normal"],
    ["I hate myself", "low"],
  ])(
    "leaves benign idioms, denials and plain distress where the rules put them: %s",
    (text, level) => {
      const result = classify(text);
      expect(result.rules).not.toContain(MODEL_SIGNAL);
      expect(result.crisisLevel).toBe(level);
    },
  );

  it.each<[CrisisLevel, boolean, boolean, CrisisLevel]>([
    // Never lowers what the rules say.
    ["critical", false, false, "critical"],
    ["high", false, false, "high"],
    // A figure of speech the rules found, with nothing else, keeps the model silent.
    ["normal", true, false, "normal"],
    ["normal", false, false, "high"],
    ["low", true, false, "high"],
    // Risk words the rules read as denied: a concern at most, never review.
    ["normal", false, true, "moderate"],
  ])(
    "from rules' level %s (figure of speech: %s, denial: %s) gives %s",
    (level, figureOfSpeech, denial, expected) => {
      const rules: string[] = [];
      const normalised = normalise("i dont think i'll make it through tonight");
      expect(raiseByModel({ normalised, level, figureOfSpeech, denial, rules })).toBe(expected);
      expect(rules.includes(MODEL_SIGNAL)).toBe(expected !== level);
    },
  );
});
