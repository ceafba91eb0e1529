/**
 * The trained crisis model as shipped data: the used buckets and their weights, each array
 * as base64 of little-endian 32-bit values, so the file stays small and is read without
 * Node's APIs (the app runs the classifier in the browser too).
 */

import { BUCKET_BITS } from "./features.js";
import type { LogisticModel } from "./logistic.js";

export interface WeightsFile {
  /** Rows the weights were trained on, to tell at a glance that a file is stale. */
  rows: number;
  /** A hash of those rows' texts and labels: a changed row means the weights are stale. */
  tables: string;
  bias: number;
  indices: string;
  weights: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeWeights(
  model: LogisticModel,
  trainedOn: { rows: number; tables: string },
): WeightsFile {
  const used: number[] = [];
  for (let i = 0; i < model.weights.length; i++) if (model.weights[i] !== 0) used.push(i);
  const indices = new DataView(new ArrayBuffer(used.length * 4));
  const weights = new DataView(new ArrayBuffer(used.length * 4));
  used.forEach((index, k) => {
    indices.setUint32(k * 4, index, true);
    weights.setFloat32(k * 4, model.weights[index], true);
  });
  return {
    ...trainedOn,
    bias: Math.fround(model.bias),
    indices: toBase64(new Uint8Array(indices.buffer)),
    weights: toBase64(new Uint8Array(weights.buffer)),
  };
}

export function decodeWeights(file: WeightsFile): LogisticModel {
  const indices = new DataView(fromBase64(file.indices).buffer);
  const values = new DataView(fromBase64(file.weights).buffer);
  const weights = new Float64Array(1 << BUCKET_BITS);
  for (let k = 0; k < indices.byteLength / 4; k++) {
    weights[indices.getUint32(k * 4, true)] = values.getFloat32(k * 4, true);
  }
  return { weights, bias: file.bias };
}
