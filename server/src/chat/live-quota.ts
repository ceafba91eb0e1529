import type { LiveLimits } from "../config.js";

type Kind = "connections" | "subscriptions";

/**
 * Counts open live connections and subscriptions per account id and per client address
 * (0: no cap). Each grant is released exactly once, whatever closes it first.
 */
export class LiveQuota {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limits: LiveLimits) {}

  /** A connection from an address, before it signs in; null when the address has its fill. */
  takeAddressConnection(address: string): (() => void) | null {
    return this.take([[key("a", "connections", address), this.limits.connectionsPerAddress]]);
  }

  /** A signed-in connection of one person; null when the person has their fill. */
  takePersonConnection(uid: string): (() => void) | null {
    return this.take([[key("p", "connections", uid), this.limits.connectionsPerPerson]]);
  }

  /** One live query, counted for the person and the address; null when either is full. */
  takeSubscription(uid: string, address: string): (() => void) | null {
    return this.take([
      [key("p", "subscriptions", uid), this.limits.subscriptionsPerPerson],
      [key("a", "subscriptions", address), this.limits.subscriptionsPerAddress],
    ]);
  }

  private take(entries: [string, number][]): (() => void) | null {
    if (entries.some(([name, max]) => max > 0 && (this.counts.get(name) ?? 0) >= max)) {
      return null;
    }
    for (const [name] of entries) this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      for (const [name] of entries) {
        const left = (this.counts.get(name) ?? 1) - 1;
        if (left > 0) this.counts.set(name, left);
        else this.counts.delete(name);
      }
    };
  }
}

const key = (scope: "p" | "a", kind: Kind, id: string) => `${scope}:${kind}:${id}`;
