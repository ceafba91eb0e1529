import { type Classification, classify } from "./classifier.js";
import {
  type ConversationContext,
  ConversationMemory,
  LIMITS,
  pushBounded,
} from "./conversation.js";
import { CRISIS_SUPPORT, crisisTurn, safetyFollowUp } from "./crisis-replies.js";
import { levelRank } from "./levels.js";
import { type LlmSettings, llmReply, llmRiskRating, type RiskRating } from "./llm.js";
import { composeReply } from "./replies.js";
import { knownAnswer } from "./self-knowledge.js";
import type { SemanticLook } from "./semantic/look.js";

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
 * Tiko: classify, then reply. No transcript is kept on disk; in this process, per user id, Tiko
 * holds the time of the last distressed message (so "what's the tallest bridge?" after "I can't
 * take it anymore" is recognised) and a short context of the conversation (conversation.ts),
 * each for 30 minutes, and both are forgotten on logout and account deletion.
 */
export class Chatbot {
  private readonly lastDistress = new Map<string, number>();
  private readonly conversations = new ConversationMemory();

  constructor(
    private readonly llm: LlmSettings | undefined,
    private readonly now: () => Date,
    /** The second look by meaning, loading since the server started; undefined when off. */
    private readonly semantic?: Promise<SemanticLook | undefined>,
  ) {}

  /**
   * A message rated outside a conversation (a community post, one past the pace): the rules'
   * classification raised by the look by meaning where it is on.
   */
  async raise(rules: Classification, message: string): Promise<Classification> {
    const look = rules.needsHumanReview ? undefined : await this.semantic;
    return look ? look.raise(rules, message) : rules;
  }

  async answer(userId: string, message: string): Promise<ChatAnswer> {
    const at = this.now().getTime();
    const seen = this.lastDistress.get(userId);
    const recentDistress = seen !== undefined && at - seen < DISTRESS_MEMORY_MS;
    const ctx = this.conversations.get(userId, at);
    let rules = classify(message, { recentDistress });
    // The answer to "are you safe?" is read by its own rules; anything else gets a second
    // look by meaning, which can only raise the level.
    if (!ctx.pendingSafety) rules = await this.raise(rules, message);

    let reply: string;
    let next: ConversationContext;
    let modelFailure: string | undefined;
    let rating: RiskRating | undefined;
    let ratingFailure: string | undefined;
    let classification = rules;
    if (rules.needsHumanReview) {
      // Already high or critical: the crisis reply is fixed and staff review the message, so
      // it is not sent to the model at all.
      ({ text: reply, ctx: next, classification } = crisisTurn(message, rules, ctx));
    } else if (ctx.pendingSafety) {
      // The answer to "are you safe?" is read as that, never passed to the model.
      ({
        text: reply,
        ctx: next,
        classification,
      } = safetyFollowUp(message, rules, ctx, ctx.pendingSafety));
    } else {
      // A running exercise and questions about Tiko itself are answered by Tiko's own text.
      const ownText = ctx.exercise !== undefined || knownAnswer(message) !== undefined;
      const askModel = this.llm && !ownText;
      // Both asked at once: a person waiting on a hard day should not wait twice.
      const [opinion, outcome] = this.llm
        ? await Promise.all([
            llmRiskRating(this.llm, message),
            askModel ? llmReply(this.llm, message, ctx.turns) : undefined,
          ])
        : [undefined, undefined];
      if (opinion && "level" in opinion) rating = opinion;
      else if (opinion) ratingFailure = opinion.failure;
      classification = raised(rules, rating);
      let fromModel = outcome && "text" in outcome ? outcome.text : undefined;
      if (outcome && "failure" in outcome) modelFailure = outcome.failure;
      if (fromModel && ctx.replies.includes(fromModel)) {
        fromModel = undefined;
        modelFailure = "repeated an earlier reply";
      }
      if (classification.needsHumanReview) {
        ({ text: reply, ctx: next, classification } = crisisTurn(message, classification, ctx));
      } else if (fromModel) {
        reply = fromModel;
        if (classification.crisisLevel === "moderate" && !reply.includes(CRISIS_SUPPORT)) {
          reply = `${reply} ${CRISIS_SUPPORT}`;
        }
        next = {
          ...ctx,
          turn: ctx.turn + 1,
          lastQuestion: undefined,
          replies: pushBounded(ctx.replies, reply, LIMITS.replies),
        };
      } else {
        ({ text: reply, ctx: next } = composeReply(message, classification, ctx, {
          usesModel: this.llm !== undefined,
        }));
      }
      if (!classification.needsHumanReview) {
        // Only ordinary exchanges may go to a model as context; a crisis one never does.
        next = {
          ...next,
          turns: pushBounded(next.turns, { user: message, bot: reply }, LIMITS.turns),
        };
      }
    }
    if (classification.needsHumanReview) {
      next = {
        ...next,
        replies: pushBounded(ctx.replies, reply, LIMITS.replies),
        turn: ctx.turn + 1,
      };
    }
    this.conversations.set(userId, at, next);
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

  /** Drops everything held for the person: on logout and on account deletion. */
  forget(userId: string): void {
    this.lastDistress.delete(userId);
    this.conversations.forget(userId);
  }

  /** Whether anything is held for the person (for tests of forgetting). */
  remembers(userId: string): boolean {
    return this.lastDistress.has(userId) || this.conversations.has(userId);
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
