import type { QueryDocument } from "./types";

// Firestore's order between values of different kinds; only numbers and texts occur here.
const KIND_RANK: Record<string, number> = { undefined: 0, boolean: 1, number: 2, string: 3 };

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  return (KIND_RANK[typeof a] ?? 4) - (KIND_RANK[typeof b] ?? 4);
}

/**
 * A live query's current result, kept in order as changes arrive: by the ordering field if
 * there is one, then by document id, as Firestore orders a query.
 */
export class LiveResult {
  private docs: QueryDocument[] = [];

  constructor(
    private readonly orderByField?: string,
    /** Keep only the latest this many (a query limited to its last documents). */
    private readonly limitToLast?: number,
  ) {}

  private trim(): void {
    if (this.limitToLast !== undefined && this.docs.length > this.limitToLast) {
      this.docs.splice(0, this.docs.length - this.limitToLast);
    }
  }

  private compare(a: QueryDocument, b: QueryDocument): number {
    if (this.orderByField) {
      const byField = compareValues(a.data[this.orderByField], b.data[this.orderByField]);
      if (byField !== 0) return byField;
    }
    return compareValues(a.id, b.id);
  }

  reset(docs: readonly QueryDocument[]): void {
    this.docs = [...docs].sort((a, b) => this.compare(a, b));
    this.trim();
  }

  /** Adds new documents and replaces changed ones. */
  merge(changes: readonly QueryDocument[]): void {
    for (const doc of changes) {
      const old = this.docs.findIndex((d) => d.id === doc.id);
      if (old >= 0) this.docs.splice(old, 1);
      // New messages almost always belong at the end, so search from there.
      let at = this.docs.length;
      while (at > 0 && this.compare(this.docs[at - 1], doc) > 0) at--;
      this.docs.splice(at, 0, doc);
    }
    this.trim();
  }

  /** A copy, so a listener that keeps a result is not changed under its feet. */
  current(): QueryDocument[] {
    return [...this.docs];
  }
}
