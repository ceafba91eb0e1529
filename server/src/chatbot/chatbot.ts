import { type Classification, classify } from "./classifier.js";
import { levelRank } from "./levels.js";
import { type LlmSettings, llmReply } from "./llm.js";
import { CRISIS_SUPPORT, crisisReply, embeddedReply } from "./replies.js";

export interface ChatAnswer {
  message: string;
  metadata: { crisisLevel: Classification["crisisLevel"]; needsHumanReview: boolean };
  classification: Classification;
  /** Why a configured model gave no reply text (the built-in reply was sent instead). */
  modelFailure?: string;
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
    const classification = classify(message, { recentDistress });
    if (levelRank(classification.crisisLevel) >= levelRank("low")) {
      this.remember(userId, at);
    }

    let reply: string;
    let modelFailure: string | undefined;
    if (classification.needsHumanReview) {
      // The crisis reply is fixed, so the message is not sent to the model at all.
      reply = crisisReply(classification);
    } else {
      const outcome = this.llm ? await llmReply(this.llm, message) : undefined;
      const fromModel = outcome && "text" in outcome ? outcome.text : undefined;
      if (outcome && "failure" in outcome) modelFailure = outcome.failure;
      reply = fromModel ?? embeddedReply(message, classification);
      if (
        fromModel &&
        classification.crisisLevel === "moderate" &&
        !reply.includes(CRISIS_SUPPORT)
      ) {
        reply = `${reply} ${CRISIS_SUPPORT}`;
      }
    }
    return {
      message: reply,
      metadata: {
        crisisLevel: classification.crisisLevel,
        needsHumanReview: classification.needsHumanReview,
      },
      classification,
      ...(modelFailure ? { modelFailure } : {}),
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
