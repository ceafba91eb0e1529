import { type BoxKey, compareKeys } from "./format";

/** How far past the dense part an integer key may land and still go into it. */
const DENSE_SLACK = 4096;

/**
 * A box's live keys and their entries, as a Map would hold them. Integer keys are handed out
 * one after another from 0, so they live in an array indexed by the key, which fills several
 * times faster than a Map when a large box opens; a far-off integer key and text keys go to
 * Maps of their own.
 */
export class BoxIndex<E> {
  private readonly dense: (E | undefined)[] = [];
  private denseCount = 0;
  private readonly sparse = new Map<BoxKey, E>();

  get size(): number {
    return this.denseCount + this.sparse.size;
  }

  private isDense(key: BoxKey): key is number {
    return (
      typeof key === "number" && key < this.dense.length + DENSE_SLACK && !this.sparse.has(key)
    );
  }

  get(key: BoxKey): E | undefined {
    // A key is in one of the two; the dense part may since have grown past a sparse one.
    const entry = typeof key === "number" ? this.dense[key] : undefined;
    return entry ?? (this.sparse.size === 0 ? undefined : this.sparse.get(key));
  }

  has(key: BoxKey): boolean {
    return this.get(key) !== undefined;
  }

  set(key: BoxKey, entry: E): void {
    if (this.isDense(key)) {
      while (this.dense.length < key) this.dense.push(undefined);
      if (this.dense[key] === undefined) this.denseCount++;
      this.dense[key] = entry;
    } else {
      this.sparse.set(key, entry);
    }
  }

  delete(key: BoxKey): boolean {
    if (typeof key === "number" && this.dense[key] !== undefined) {
      this.dense[key] = undefined;
      this.denseCount--;
      return true;
    }
    return this.sparse.delete(key);
  }

  *values(): IterableIterator<E> {
    for (const entry of this.dense) if (entry !== undefined) yield entry;
    yield* this.sparse.values();
  }

  /** The keys in index order: integers ascending, then texts. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let k = 0; k < this.dense.length; k++) if (this.dense[k] !== undefined) keys.push(k);
    if (this.sparse.size === 0) return keys;
    // Rare: far-off integer keys or text keys.
    return keys.concat([...this.sparse.keys()]).sort(compareKeys);
  }
}
