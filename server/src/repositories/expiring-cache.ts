/**
 * Answers about a user remembered for a while: session look-ups for a few seconds, so a burst
 * of requests from one phone reads the session once, and finished journal answers. Whatever
 * changes what an entry says goes through the repositories, which forget the entries here. A
 * look-up that was already running when an entry was forgotten does not put its (possibly
 * stale) answer back.
 *
 * Per process: another server instance on the same database keeps its own entries for up to
 * `ttlMs`.
 */
export class ExpiringCache<V extends { userId: string }> {
  private readonly entries = new Map<string, { value: V; expires: number }>();
  /** Raised by every invalidation; a look-up stores its answer only if it did not move. */
  private generation = 0;

  constructor(
    private readonly ttlMs = 5_000,
    private readonly maxEntries = 10_000,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get(key: string): V | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    if (hit.expires <= this.clock()) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.value;
  }

  /**
   * Runs the look-up on a miss and keeps its answer unless an invalidation came meanwhile, or
   * `keep` turns it down.
   */
  async through(
    key: string,
    load: () => Promise<V | undefined>,
    keep: (value: V) => boolean = () => true,
  ): Promise<V | undefined> {
    const cached = this.get(key);
    if (cached) return cached;
    const before = this.generation;
    const value = await load();
    if (value && before === this.generation && keep(value)) this.set(key, value);
    return value;
  }

  /** Changes a cached value in place (a touched session's last use), keeping its expiry. */
  update(key: string, change: (value: V) => V): void {
    const hit = this.entries.get(key);
    if (hit) hit.value = change(hit.value);
  }

  forget(key: string): void {
    this.generation++;
    this.entries.delete(key);
  }

  forgetUser(userId: string, except?: string): void {
    this.generation++;
    for (const [key, { value }] of this.entries) {
      if (value.userId === userId && key !== except) this.entries.delete(key);
    }
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  private set(key: string, value: V): void {
    if (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(key, { value, expires: this.clock() + this.ttlMs });
  }
}
