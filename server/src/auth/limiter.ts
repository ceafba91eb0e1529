import { tooManyAttempts } from "../api/http-error.js";
import type { RateLimitSetting } from "../config.js";
import type { AttemptRepository } from "../repositories/attempts.js";

/**
 * Counts attempts per key (an address, a username) in fixed windows kept in the database,
 * so that all server instances share them. `check` refuses with 429 once a key is used up.
 */
export class AttemptLimiter {
  constructor(
    private readonly attempts: AttemptRepository,
    private readonly setting: RateLimitSetting,
    private readonly now: () => Date,
  ) {}

  private get enabled(): boolean {
    return this.setting.max > 0 && this.setting.windowSeconds > 0;
  }

  async check(keys: string[]): Promise<void> {
    if (!this.enabled) return;
    const now = this.now().getTime();
    const windowMs = this.setting.windowSeconds * 1000;
    for (const key of keys) {
      const window = await this.attempts.get(key);
      if (!window) continue;
      const started = Date.parse(window.windowStartedAt);
      if (now - started >= windowMs) continue;
      if (window.count >= this.setting.max) {
        throw tooManyAttempts(Math.max(1, Math.ceil((started + windowMs - now) / 1000)));
      }
    }
  }

  async record(keys: string[]): Promise<void> {
    if (!this.enabled) return;
    const now = this.now();
    const cutoff = new Date(now.getTime() - this.setting.windowSeconds * 1000).toISOString();
    for (const key of keys) await this.attempts.hit(key, now.toISOString(), cutoff);
  }

  async clear(keys: string[]): Promise<void> {
    if (!this.enabled) return;
    for (const key of keys) await this.attempts.clear(key);
  }
}
