import { type BoxKey, type BoxValue, compareKeys } from "./format";

/** How far past the dense part an integer key may land and still go into it. */
const DENSE_SLACK = 4096;
/** Numbers kept per dense slot: the frame's offset, its length, where its value was read. */
const STRIDE = 3;

/** A live key's frame. */
export interface Entry {
  /** Where the frame is in the data file; -1 until an added frame is written. */
  offset: number;
  length: number;
  /**
   * Where the typed value starts in the bytes the box was opened from, while it is not yet
   * decoded; otherwise -1, and `value` holds it.
   */
  valueAt: number;
  value: BoxValue | undefined;
}

/**
 * A box's live keys and their frames, ordered by key. Integer keys are handed out one after
 * another from 0, so their frames live in one typed array indexed by the key: a box of many
 * thousand entries opens without an object per frame. Values are built on first read.
 * A far-off integer key and text keys go to a Map of their own.
 */
export class BoxIndex {
  private slots = new Float64Array(STRIDE * 1024);
  /** Slots up to the largest dense key + 1; a slot with length 0 is empty. */
  private denseLength = 0;
  private denseCount = 0;
  /** Dense keys' built values (and added ones). */
  private readonly built = new Map<number, BoxValue>();
  private readonly sparse = new Map<BoxKey, Entry>();

  get size(): number {
    return this.denseCount + this.sparse.size;
  }

  private inDense(key: BoxKey): key is number {
    return typeof key === "number" && key < this.denseLength && this.slots[key * STRIDE + 1] > 0;
  }

  private goesDense(key: BoxKey): key is number {
    return (
      typeof key === "number" &&
      key < this.denseLength + DENSE_SLACK &&
      (this.sparse.size === 0 || !this.sparse.has(key))
    );
  }

  has(key: BoxKey): boolean {
    return this.inDense(key) || (this.sparse.size > 0 && this.sparse.has(key));
  }

  /** A copy of the key's frame. */
  get(key: BoxKey): Entry | undefined {
    if (!this.inDense(key)) {
      const entry = this.sparse.size > 0 ? this.sparse.get(key) : undefined;
      return entry && { ...entry };
    }
    const at = key * STRIDE;
    const valueAt = this.slots[at + 2];
    return {
      offset: this.slots[at],
      length: this.slots[at + 1],
      valueAt,
      value: valueAt < 0 ? this.built.get(key) : undefined,
    };
  }

  /** The key's value, built by `decode` from where it was read the first time it is asked for. */
  value(key: BoxKey, decode: (valueAt: number) => BoxValue): BoxValue | undefined {
    if (this.inDense(key)) {
      const at = key * STRIDE + 2;
      const valueAt = this.slots[at];
      if (valueAt < 0) return this.built.get(key);
      const value = decode(valueAt);
      this.built.set(key, value);
      this.slots[at] = -1;
      return value;
    }
    const entry = this.sparse.size > 0 ? this.sparse.get(key) : undefined;
    if (entry && entry.valueAt >= 0) {
      entry.value = decode(entry.valueAt);
      entry.valueAt = -1;
    }
    return entry?.value;
  }

  /** Enters or replaces the key's frame. */
  set(key: BoxKey, entry: Entry): void {
    this.put(key, entry.offset, entry.length, entry.valueAt, entry.value);
  }

  /** `set` without an entry object, for the frames of a file being opened. */
  put(
    key: BoxKey,
    offset: number,
    length: number,
    valueAt: number,
    value: BoxValue | undefined = undefined,
  ): void {
    if (!this.goesDense(key)) {
      this.sparse.set(key, { offset, length, valueAt, value });
      return;
    }
    if (key >= this.denseLength) this.grow(key + 1);
    const at = key * STRIDE;
    if (this.slots[at + 1] === 0) this.denseCount++;
    this.slots[at] = offset;
    this.slots[at + 1] = length;
    this.slots[at + 2] = valueAt;
    if (valueAt < 0) this.built.set(key, value as BoxValue);
    else if (this.built.size > 0) this.built.delete(key);
  }

  private grow(denseLength: number): void {
    if (denseLength * STRIDE > this.slots.length) {
      let size = this.slots.length * 2;
      while (size < denseLength * STRIDE) size *= 2;
      const grown = new Float64Array(size);
      grown.set(this.slots.subarray(0, this.denseLength * STRIDE));
      this.slots = grown;
    }
    this.denseLength = denseLength;
  }

  /** Records where the key's frame now is in the data file. */
  setOffset(key: BoxKey, offset: number): void {
    if (this.inDense(key)) this.slots[key * STRIDE] = offset;
    else {
      const entry = this.sparse.get(key);
      if (entry) entry.offset = offset;
    }
  }

  delete(key: BoxKey): boolean {
    if (this.inDense(key)) {
      this.slots.fill(0, key * STRIDE, (key + 1) * STRIDE);
      this.built.delete(key);
      this.denseCount--;
      return true;
    }
    return this.sparse.delete(key);
  }

  /** Every live key with its frame's place in the data file. */
  frames(): { key: BoxKey; offset: number; length: number }[] {
    const out: { key: BoxKey; offset: number; length: number }[] = [];
    for (let k = 0; k < this.denseLength; k++) {
      const at = k * STRIDE;
      if (this.slots[at + 1] > 0)
        out.push({ key: k, offset: this.slots[at], length: this.slots[at + 1] });
    }
    for (const [key, { offset, length }] of this.sparse) out.push({ key, offset, length });
    return out;
  }

  /** The keys in index order: integers ascending, then texts. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let k = 0; k < this.denseLength; k++) if (this.slots[k * STRIDE + 1] > 0) keys.push(k);
    if (this.sparse.size === 0) return keys;
    // Rare: far-off integer keys or text keys.
    return keys.concat([...this.sparse.keys()]).sort(compareKeys);
  }
}
