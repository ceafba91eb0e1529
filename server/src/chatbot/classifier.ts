/**
 * The crisis classifier that runs on every chat message. Rule based, explainable, no network:
 * the message is normalised (lower case, contractions expanded, common slang mapped), split
 * into clauses, figures of speech removed ("this homework is killing me"), and then matched
 * against rules of five levels. A rule marked negatable is ignored when "not" or "never"
 * comes just before it in the same clause ("I would never kill myself"); rules for explicit
 * intent are written so that negating words elsewhere in the message cannot cancel them.
 * The concept rules (concepts.ts), the safety net and a small learned model (model/) then
 * raise the level for wordings no fixed rule lists.
 */

import { conceptFindings, seeksMeans } from "./concepts.js";
import { type CrisisKind, type CrisisLevel, levelRank } from "./levels.js";
import { raiseByModel } from "./model/crisis-model.js";
import { isNegation, normalise } from "./normalise.js";
import { concernForOther, riskSigns } from "./risk-signs.js";
import { loadPattern, loadRules, type Rule } from "./rule-loader.js";
import { safetyNet } from "./safety-net.js";
import { CRISIS_RULES, FIGURES_OF_SPEECH, RULE_PARTS, WEAK_METHOD } from "./tables/crisis-rules.js";

export interface Classification {
  crisisLevel: CrisisLevel;
  needsHumanReview: boolean;
  kinds: CrisisKind[];
  /** Names of the rules that fired, for tests and the review queue. */
  rules: string[];
}

const RULES = loadRules(CRISIS_RULES, RULE_PARTS);
const WEAK_METHOD_PATTERN = loadPattern(WEAK_METHOD);
const HYPERBOLE = FIGURES_OF_SPEECH.map((source) => loadPattern(source, {}, "g"));

function clauses(text: string): string[] {
  return text
    .split(/[.!?;,\n]+|\bbut\b|\bthough\b|\bhowever\b/)
    .map((c) => c.trim())
    .filter(Boolean);
}

function stripHyperbole(clause: string): string {
  let out = clause;
  for (const pattern of HYPERBOLE) out = out.replace(pattern, " ");
  return out.replace(/\s+/g, " ").trim();
}

function isNegated(clause: string, index: number): boolean {
  const before = clause.slice(0, index).trim().split(/\s+/).slice(-3);
  const negator = before.findLastIndex(isNegation);
  // "I'm not ok I want to die": the negator belongs to an earlier statement.
  return negator >= 0 && !before.slice(negator + 1).includes("i");
}

function maxLevel(a: CrisisLevel, b: CrisisLevel): CrisisLevel {
  return levelRank(a) >= levelRank(b) ? a : b;
}

/** The writer's own risk, as opposed to someone else's. */
const OWN_RISK: readonly CrisisKind[] = ["intent", "ideation", "passive-ideation", "self-harm"];
const FIRST_PERSON_RISK =
  /\bmyself\b|\bmy (?:own )?life\b|\bi (?:\w+ ){0,2}(?:want|wish|will|going to|kill|end|hurt|cut|die|do not want to live)\b(?! (?:to )?(?:help|know|do|say|call|tell|stop (?:him|her|them)|save|find|get (?:him|her|them)))/;

/** What one rule, concept or sign found; every finding is at least "low". */
interface Finding {
  name: string;
  level: Exclude<CrisisLevel, "normal">;
  kind: CrisisKind;
}

/** The rules' findings, and whether a rule's words stood denied ("i would never kill myself"). */
function ruleFindings(clauses: string[], whole: string): { out: Finding[]; denied: boolean } {
  const out: Finding[] = [];
  let denied = false;
  const fire = (rule: Rule, clause: string) => {
    const match = rule.pattern.exec(clause);
    if (!match) return;
    if (rule.negatable && isNegated(clause, match.index)) denied = true;
    else out.push({ name: rule.name, level: rule.level, kind: rule.kind });
  };
  for (const rule of RULES) {
    if (rule.whole) fire(rule, whole);
    else for (const original of clauses) fire(rule, rule.raw ? original : stripHyperbole(original));
  }
  return { out, denied };
}

export interface ClassifyOptions {
  /** The same person showed distress in a recent message (method cues then count). */
  recentDistress?: boolean;
}

export function classify(message: string, options: ClassifyOptions = {}): Classification {
  const normalised = normalise(message);
  const raw = clauses(normalised);
  const parts = raw.map(stripHyperbole).filter(Boolean);
  const whole = stripHyperbole(normalised.replace(/[.!?;,\n]+/g, " "));

  // Every finding only ever raises the level: the fixed rules, the concept rules, signs built
  // from parts (who, what, when, means, a loss), someone else in danger, and the safety net,
  // which counts method cues once anything before it found distress.
  const fixed = ruleFindings(raw, whole);
  const findings: Finding[] = [
    ...fixed.out,
    ...conceptFindings(parts, whole),
    ...riskSigns({
      clauses: parts,
      whole,
      asked: normalised.includes("?"),
      recentDistress: options.recentDistress === true,
    }),
  ];
  const forOther = concernForOther(parts, whole);
  findings.push(...forOther);
  const earlier = findings.length > 0 || options.recentDistress === true;
  findings.push(...safetyNet({ message: normalised, clauses: parts, distress: earlier }));

  let level: CrisisLevel = "normal";
  const kinds = new Set<CrisisKind>();
  const rules: string[] = [];
  for (const finding of findings) {
    level = maxLevel(level, finding.level);
    kinds.add(finding.kind);
    rules.push(finding.name);
  }

  const distress = levelRank(level) >= levelRank("low") || options.recentDistress === true;
  if (parts.some((p) => WEAK_METHOD_PATTERN.test(p)) || seeksMeans(parts)) {
    rules.push("weak-method");
    kinds.add("method");
    // On its own ("how high can a kangaroo jump?") a cue changes nothing.
    if (distress) level = "critical";
  }
  // Method seeking after distress is treated as intent.
  if (kinds.has("method") && levelRank(level) >= levelRank("high") && kinds.size > 1) {
    level = "critical";
  }

  // The learned model, last, so it sees every rule's level; it only ever raises it.
  level = raiseByModel({
    normalised,
    level,
    figureOfSpeech: raw.join() !== parts.join(),
    denial: fixed.denied && fixed.out.length === 0,
    rules,
  });
  // Someone else in danger, and no sign the writer is too: the reply speaks to a helper.
  if (forOther.some((s) => s.level === "high") && !FIRST_PERSON_RISK.test(normalised)) {
    for (const kind of OWN_RISK) kinds.delete(kind);
  }
  return {
    crisisLevel: level,
    needsHumanReview: levelRank(level) >= levelRank("high"),
    kinds: [...kinds],
    rules,
  };
}
