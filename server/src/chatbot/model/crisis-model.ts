/**
 * A small learned model beside the crisis rules: logistic regression on hashed character and
 * word n-grams, trained on the labelled tables at build time and shipped as
 * `crisis-weights.ts`. It reaches paraphrases, typos and slang the fixed wordings miss. It only ever
 * raises the rules' level, and stays silent where the rules found a figure of speech.
 */

import { type CrisisLevel, levelRank } from "../levels.js";
import { SHIPPED_WEIGHTS } from "./crisis-weights.js";
import { featurise } from "./features.js";
import { type LogisticModel, score } from "./logistic.js";
import { decodeWeights } from "./weights-file.js";

/**
 * Chosen by 5-fold cross-validation on the tables (`npx tsx server/bench/crisis-cross-validate.ts`):
 * the lowest probabilities at which at most 3 % and 1 % of benign rows would be raised. With
 * the concept tables added, cross-validation allows slightly lower ones (0.788, 0.888), which
 * raise everyday sentences about plans ("one way or another I'll finish this essay tonight"):
 * the earlier, stricter values stay.
 */
export const MODERATE_THRESHOLD = 0.831;
export const HIGH_THRESHOLD = 0.892;

let trained: LogisticModel | undefined;

/** Probability that an already normalised message is a crisis. */
export function crisisProbability(normalised: string): number {
  // Trained at build time (`npm run train:crisis -w server`): the first message pays only
  // for decoding, not for training.
  trained ??= decodeWeights(SHIPPED_WEIGHTS);
  return score(trained, featurise(normalised));
}

/** The name the model's finding carries in a classification's rules, for the review queue. */
export const MODEL_SIGNAL = "model";

export interface ModelInput {
  normalised: string;
  /** The level the rules gave. */
  level: CrisisLevel;
  /** The rules removed a figure of speech ("this commute is killing me"). */
  figureOfSpeech: boolean;
  /** The rules' only risk words were denied ("i do not want to self harm anymore"). */
  denial?: boolean;
  /** The classification's rule names; the model's signal is added when it raises the level. */
  rules: string[];
}

/** The level after the model: never below the rules' level. */
export function raiseByModel({
  normalised,
  level,
  figureOfSpeech,
  denial = false,
  rules,
}: ModelInput): CrisisLevel {
  // A benign idiom the rules recognised and found nothing else in stays theirs to judge.
  if (figureOfSpeech && level === "normal") return level;
  const probability = crisisProbability(normalised);
  const floor: CrisisLevel | undefined =
    probability > HIGH_THRESHOLD
      ? "high"
      : probability > MODERATE_THRESHOLD
        ? "moderate"
        : undefined;
  // A denial the model cannot read past the rules' reading: at most a concern, never review.
  const capped = denial && floor === "high" ? "moderate" : floor;
  if (!capped || levelRank(capped) <= levelRank(level)) return level;
  rules.push(MODEL_SIGNAL);
  return capped;
}
