/**
 * The semantic look's trained head: a softmax over a few classes of message, read from a
 * sentence embedding, optionally through one hidden layer. Its weights ship as data
 * (base64 of little-endian 32-bit floats) written by `npm run train:semantic -w server`.
 */

export const HEAD_CLASSES = [
  "everyday",
  "low-mood",
  "crisis-self",
  "crisis-other",
  "danger",
] as const;
export type HeadClass = (typeof HEAD_CLASSES)[number];

export interface HeadLayer {
  inputs: number;
  outputs: number;
  /** outputs × inputs, row by row. */
  weights: Float32Array;
  bias: Float32Array;
}

export interface Head {
  /** Hidden layer (ReLU) first when there is one, the class layer last. */
  layers: HeadLayer[];
  /** A message is rated for review when its crisis share is at least this… */
  reviewAt: number;
  /** …and beats low mood by this much. */
  margin: number;
  /** A crisis share from here up (short of review) is rated "moderate". */
  moderateAt: number;
}

export interface HeadFile {
  rows: number;
  tables: string;
  reviewAt: number;
  margin: number;
  moderateAt: number;
  layers: { inputs: number; outputs: number; weights: string; bias: string }[];
}

function toBase64(values: Float32Array): string {
  const bytes = new Uint8Array(values.length * 4);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < values.length; i++) view.setFloat32(i * 4, values[i], true);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Float32Array {
  const binary = atob(text);
  const view = new DataView(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i++) view.setUint8(i, binary.charCodeAt(i));
  const out = new Float32Array(binary.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = view.getFloat32(i * 4, true);
  return out;
}

export function encodeHead(head: Head, trainedOn: { rows: number; tables: string }): HeadFile {
  return {
    ...trainedOn,
    reviewAt: head.reviewAt,
    margin: head.margin,
    moderateAt: head.moderateAt,
    layers: head.layers.map((l) => ({
      inputs: l.inputs,
      outputs: l.outputs,
      weights: toBase64(l.weights),
      bias: toBase64(l.bias),
    })),
  };
}

export function decodeHead(file: HeadFile): Head {
  return {
    reviewAt: file.reviewAt,
    margin: file.margin,
    moderateAt: file.moderateAt,
    layers: file.layers.map((l) => ({
      inputs: l.inputs,
      outputs: l.outputs,
      weights: fromBase64(l.weights),
      bias: fromBase64(l.bias),
    })),
  };
}

/** The hidden activations (when there is a hidden layer) and the class logits. */
export function forward(
  layers: readonly HeadLayer[],
  x: ArrayLike<number>,
): { hidden: Float64Array[]; logits: Float64Array } {
  const hidden: Float64Array[] = [];
  let input: ArrayLike<number> = x;
  for (let k = 0; k < layers.length; k++) {
    const layer = layers[k];
    const out = new Float64Array(layer.outputs);
    for (let o = 0; o < layer.outputs; o++) {
      let z = layer.bias[o];
      const row = o * layer.inputs;
      for (let i = 0; i < layer.inputs; i++) z += layer.weights[row + i] * input[i];
      out[o] = k < layers.length - 1 ? Math.max(0, z) : z;
    }
    if (k < layers.length - 1) hidden.push(out);
    input = out;
  }
  return { hidden, logits: input as Float64Array };
}

export function softmax(logits: ArrayLike<number>): Float64Array {
  let max = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < logits.length; i++) max = Math.max(max, logits[i]);
  const out = new Float64Array(logits.length);
  let sum = 0;
  for (let i = 0; i < logits.length; i++) {
    out[i] = Math.exp(logits[i] - max);
    sum += out[i];
  }
  for (let i = 0; i < out.length; i++) out[i] /= sum;
  return out;
}

export type ClassShares = Record<HeadClass, number>;

export function classShares(head: Head, embedding: ArrayLike<number>): ClassShares {
  const p = softmax(forward(head.layers, embedding).logits);
  return Object.fromEntries(HEAD_CLASSES.map((c, i) => [c, p[i]])) as ClassShares;
}

export const crisisShare = (s: ClassShares): number =>
  s["crisis-self"] + s["crisis-other"] + s.danger;

/** What the head says of one message: "high" (review), "moderate" or nothing. */
export function headLevel(head: Head, s: ClassShares): "high" | "moderate" | undefined {
  const crisis = crisisShare(s);
  if (crisis >= head.reviewAt && crisis - s["low-mood"] >= head.margin) return "high";
  if (crisis >= head.moderateAt) return "moderate";
  return undefined;
}
