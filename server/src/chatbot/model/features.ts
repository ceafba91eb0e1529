/**
 * Sparse features for the crisis model: character 3- to 5-grams inside each word (so typos
 * and stretched spellings still share most grams), word unigrams and bigrams, all hashed
 * into a fixed number of buckets so no vocabulary has to be stored.
 */

export const BUCKET_BITS = 18;
const BUCKETS = 1 << BUCKET_BITS;

export interface SparseVector {
  indices: Uint32Array;
  values: Float64Array;
}

const NEGATORS = new Set(["not", "never", "nor"]);

/** FNV-1a: fast, dependency free, the same on every run. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & (BUCKETS - 1);
}

/** Takes normalised text (the classifier's normaliser has already run). */
export function featurise(normalised: string): SparseVector {
  const counts = new Map<number, number>();
  const add = (key: string) => {
    const index = hash(key);
    counts.set(index, (counts.get(index) ?? 0) + 1);
  };
  for (const clause of normalised.split(/[.!?;,\n]+/)) {
    const words = clause.split(/[^a-z0-9]+/).filter(Boolean);
    let scope = 0;
    for (const [i, word] of words.entries()) {
      // "I would never kill myself": words just after a negator get keys of their own, so
      // the model can tell a denial from a statement. "I am not ok i want to die": the
      // negator belongs to the earlier statement, as in the rules.
      if (word === "i") scope = 0;
      const mark = scope > 0 ? "n" : "";
      scope = NEGATORS.has(word) ? 3 : Math.max(0, scope - 1);
      add(`${mark}w:${word}`);
      if (i > 0) add(`${mark}b:${words[i - 1]} ${word}`);
      // Boundary marks let "die" as a word differ from "die" inside "diet".
      const padded = `<${word}>`;
      for (let n = 3; n <= 5; n++) {
        for (let start = 0; start + n <= padded.length; start++) {
          add(`${mark}c:${padded.slice(start, start + n)}`);
        }
      }
    }
  }
  // Unit length, so a long message does not outweigh a short one.
  let norm = 0;
  for (const count of counts.values()) norm += count * count;
  const scale = norm > 0 ? 1 / Math.sqrt(norm) : 0;
  const indices = new Uint32Array(counts.size);
  const values = new Float64Array(counts.size);
  let k = 0;
  for (const [index, count] of counts) {
    indices[k] = index;
    values[k] = count * scale;
    k++;
  }
  return { indices, values };
}
