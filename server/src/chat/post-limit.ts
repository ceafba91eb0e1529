import type { ChatClaims } from "../auth/custom-token.js";
import { AttemptLimiter } from "../auth/limiter.js";
import type { ServerConfig } from "../config.js";
import type { AttemptRepository } from "../repositories/attempts.js";
import { resourceExhausted } from "./errors.js";

/**
 * Posts and new groups per person per minute, counted in the database (shared by every
 * instance) before the write, so a burst sent at once cannot slip past.
 */
export class PostLimit {
  private readonly limiter: AttemptLimiter;
  private readonly max: number;

  constructor(
    attempts: AttemptRepository,
    config: Pick<ServerConfig, "chatPostsPerMinute" | "now">,
  ) {
    this.limiter = new AttemptLimiter(attempts, 60, config.now);
    this.max = config.chatPostsPerMinute;
  }

  async take(who: ChatClaims): Promise<void> {
    const wait = await this.limiter.take([{ key: `chat-post:${who.uid}`, max: this.max }]);
    if (wait !== null) {
      throw resourceExhausted(
        `You are posting faster than the community allows. Please wait ${wait} second${wait === 1 ? "" : "s"} and try again.`,
      );
    }
  }
}
