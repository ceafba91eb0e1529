import { tooManyAttempts } from "../http-error.js";
import type { AttemptRepository } from "../repositories/attempts.js";

/** One counter to take an attempt from and its ceiling within the window (0: no ceiling). */
export interface Limit {
  key: string;
  max: number;
}

/**
 * Counts attempts per key (an address, a username, both together) in fixed windows kept in
 * the database, so that all server instances share them. An attempt is counted before the
 * work it guards (a hash, a post), in one statement per key, so a burst sent at once cannot
 * all pass a check made before any of them was counted.
 */
export class AttemptLimiter {
  constructor(
    private readonly attempts: AttemptRepository,
    private readonly windowSeconds: number,
    private readonly now: () => Date,
  ) {}

  /**
   * Counts one attempt against each key in turn, most specific first. Returns null when all
   * are within their ceiling, otherwise the seconds until the first one over it frees up;
   * the keys after it are left alone, so a guesser stopped at one key does not use up the next.
   */
  async take(limits: readonly Limit[]): Promise<number | null> {
    if (this.windowSeconds <= 0) return null;
    const now = this.now();
    const windowMs = this.windowSeconds * 1000;
    const cutoff = new Date(now.getTime() - windowMs).toISOString();
    for (const { key, max } of limits) {
      if (max <= 0) continue;
      const window = await this.attempts.hit(key, now.toISOString(), cutoff);
      if (window.count > max) {
        const ends = Date.parse(window.windowStartedAt) + windowMs;
        return Math.max(1, Math.ceil((ends - now.getTime()) / 1000));
      }
    }
    return null;
  }

  /** `take`, refusing with 429 and Retry-After when a ceiling is reached. */
  async takeOrRefuse(limits: readonly Limit[]): Promise<void> {
    const wait = await this.take(limits);
    if (wait !== null) throw tooManyAttempts(wait);
  }

  /** Takes back one attempt from each key: it was the rightful owner's. */
  async giveBack(keys: readonly string[]): Promise<void> {
    if (this.windowSeconds <= 0) return;
    for (const key of keys) await this.attempts.giveBack(key);
  }

  async clear(keys: readonly string[]): Promise<void> {
    for (const key of keys) await this.attempts.clear(key);
  }
}
