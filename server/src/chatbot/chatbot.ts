import { type Classification, classify } from "./classifier.js";
import { levelRank } from "./levels.js";
import { type LlmSettings, llmReply, llmRiskRating, type RiskRating } from "./llm.js";
import { CRISIS_SUPPORT, crisisReply, embeddedReply } from "./replies.js";

export interface ChatAnswer {
  message: string;
  metadata: { crisisLevel: Classification["crisisLevel"]; needsHumanReview: boolean };
  classification: Classification;
  /** Why a configured model gave no reply text (the built-in reply was sent instead). */
  modelFailure?: string;
  /** The model's rating, when it gave one; `disagrees` when it is two levels or more away. */
  secondOpinion?: RiskRating & { rulesLevel: Classification["crisisLevel"]; disagrees: boolean };
  /** Why a configured model gave no usable rating (the rules' level stood alone). */
  ratingFailure?: string;
}

/** The higher of the rules' level and the model's; the model never lowers a rating. */
function raised(rules: Classification, rating: RiskRating | undefined): Classification {
  if (!rating || levelRank(rating.level) <= levelRank(rules.crisisLevel)) return rules;
  return {
    ...rules,
    crisisLevel: rating.level,
    needsHumanReview: levelRank(rating.level) >= levelRank("high"),
  };
}

/** How long a sign of distress makes later method cues count (kept in memory only). */
const DISTRESS_MEMORY_MS = 30 * 60 * 1000;
const MAX_REMEMBERED = 10_000;

/**
 * Tiko: classify, then reply. No transcript is kept; the only memory is, per user id, the
 * time of the last distressed message (so "what's the tallest bridge?" after "I can't take it
 * anymore" is recognised), held in this process for 30 minutes.
 */
export class Chatbot {
  private readonly lastDistress = new Map<string, number>();

  constructor(
    private readonly llm: LlmSettings | undefined,
    private readonly now: () => Date,
  ) {}

  async answer(userId: string, message: string): Promise<ChatAnswer> {
    const at = this.now().getTime();
    const seen = this.lastDistress.get(userId);
    const recentDistress = seen !== undefined && at - seen < DISTRESS_MEMORY_MS;
    const rules = classify(message, { recentDistress });

    let reply: string;
    let modelFailure: string | undefined;
    let rating: RiskRating | undefined;
    let ratingFailure: string | undefined;
    let classification = rules;
    if (rules.needsHumanReview) {
      // Already high or critical: the crisis reply is fixed and staff review the message, so
      // it is not sent to the model at all.
      reply = crisisReply(rules);
    } else {
      // Both asked at once: a person waiting on a hard day should not wait twice.
      const [opinion, outcome] = this.llm
        ? await Promise.all([llmRiskRating(this.llm, message), llmReply(this.llm, message)])
        : [undefined, undefined];
      if (opinion && "level" in opinion) rating = opinion;
      else if (opinion) ratingFailure = opinion.failure;
      classification = raised(rules, rating);
      const fromModel = outcome && "text" in outcome ? outcome.text : undefined;
      if (outcome && "failure" in outcome) modelFailure = outcome.failure;
      if (classification.needsHumanReview) {
        reply = crisisReply(classification);
      } else {
        reply = fromModel ?? embeddedReply(message, classification);
        if (
          fromModel &&
          classification.crisisLevel === "moderate" &&
          !reply.includes(CRISIS_SUPPORT)
        ) {
          reply = `${reply} ${CRISIS_SUPPORT}`;
        }
      }
    }
    if (levelRank(classification.crisisLevel) >= levelRank("low")) {
      this.remember(userId, at);
    }
    return {
      message: reply,
      metadata: {
        crisisLevel: classification.crisisLevel,
        needsHumanReview: classification.needsHumanReview,
      },
      classification,
      ...(modelFailure ? { modelFailure } : {}),
      ...(rating
        ? {
            secondOpinion: {
              ...rating,
              rulesLevel: rules.crisisLevel,
              disagrees: Math.abs(levelRank(rating.level) - levelRank(rules.crisisLevel)) >= 2,
            },
          }
        : {}),
      ...(ratingFailure ? { ratingFailure } : {}),
    };
  }

  forget(userId: string): void {
    this.lastDistress.delete(userId);
  }

  private remember(userId: string, at: number): void {
    this.lastDistress.delete(userId);
    this.lastDistress.set(userId, at);
    if (this.lastDistress.size > MAX_REMEMBERED) {
      const oldest = this.lastDistress.keys().next().value;
      if (oldest !== undefined) this.lastDistress.delete(oldest);
    }
  }
}
