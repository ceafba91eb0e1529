/**
 * Signs of risk said without the words a fixed rule waits for: wanting to stop existing,
 * being a burden, preparations, a loss beside a question about heights or doses, self-harm
 * urges, coercion and grooming, and someone else in danger. Each sign is built from parts
 * (who, what, when, by what means, after what) found anywhere in a clause or the message,
 * so that one sign covers many sentences. Input is already normalised text.
 */

import { burden } from "./signs/burden.js";
import { coercion } from "./signs/coercion.js";
import { combinedSigns } from "./signs/combined.js";
import { lossAndMeans } from "./signs/loss-and-means.js";
import { vanishing } from "./signs/not-being.js";
import type { RiskSign } from "./signs/parts.js";
import { preparations } from "./signs/preparations.js";
import { selfHarmUrges } from "./signs/self-harm.js";

export type { RiskSign } from "./signs/parts.js";
export { concernForOther } from "./signs/someone-else.js";

export interface RiskSignInput {
  clauses: string[];
  /** The whole normalised message, clause marks removed. */
  whole: string;
  /** The message holds a question mark. */
  asked: boolean;
  /** The same person showed distress in a recent message. */
  recentDistress: boolean;
}

export function riskSigns({ clauses, whole, asked, recentDistress }: RiskSignInput): RiskSign[] {
  const out: RiskSign[] = [];
  for (const text of clauses) out.push(...vanishing(text), ...selfHarmUrges(text, whole));
  // "i want to evaporate. just be gone from everyone's memory": the wish and its finality
  // can fall in different sentences.
  if (clauses.length > 1) {
    const across = new Set(["sign-wish-not-to-be", "sign-self-harm-urge"]);
    for (const sign of [...vanishing(whole), ...selfHarmUrges(whole)])
      if (across.has(sign.name) && !out.some((s) => s.name === sign.name)) out.push(sign);
  }
  out.push(...burden(whole), ...preparations(whole, whole), ...coercion(whole, whole));
  out.push(...lossAndMeans(whole, asked, recentDistress), ...combinedSigns(clauses, whole));
  return out;
}
