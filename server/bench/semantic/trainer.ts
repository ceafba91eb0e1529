import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { normalise } from "../../src/chatbot/normalise.js";
import {
  forward,
  HEAD_CLASSES,
  type Head,
  type HeadLayer,
  softmax,
} from "../../src/chatbot/semantic/head.js";
import { loadEncoder } from "../../src/chatbot/semantic/look.js";
import type { HeadRow } from "../../src/chatbot/semantic/training-rows.js";

/** Training of the semantic head: softmax (or one hidden layer) by Adam, with L2. */

export interface HeadOptions {
  hidden: number;
  epochs: number;
  learningRate: number;
  l2: number;
  /** Extra weight of low-mood rows: the boundary that matters most. */
  lowMoodWeight: number;
  seed: number;
}

export const HEAD_DEFAULTS: HeadOptions = {
  hidden: 0,
  epochs: 300,
  learningRate: 0.01,
  l2: 1e-3,
  lowMoodWeight: 1,
  seed: 7,
};

const CACHE = join(tmpdir(), "solvara-semantic-embeddings.json");

/** Embeddings of normalised texts; a cache in the temp folder spares re-embedding while tuning. */
export async function embedTexts(texts: readonly string[]): Promise<number[][]> {
  const cache: Record<string, number[]> = existsSync(CACHE)
    ? JSON.parse(readFileSync(CACHE, "utf8"))
    : {};
  const keys = texts.map((t) => normalise(t));
  const missing = [...new Set(keys.filter((k) => !(k in cache)))];
  if (missing.length > 0) {
    const embed = await loadEncoder();
    for (let i = 0; i < missing.length; i += 64) {
      const batch = missing.slice(i, i + 64);
      const out = await embed(batch);
      batch.forEach((k, j) => {
        cache[k] = out[j];
      });
    }
    writeFileSync(CACHE, JSON.stringify(cache));
  }
  return keys.map((k) => cache[k]);
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function layer(inputs: number, outputs: number, rand: () => number): HeadLayer {
  const scale = Math.sqrt(2 / inputs);
  const weights = new Float32Array(inputs * outputs);
  for (let i = 0; i < weights.length; i++) weights[i] = (rand() * 2 - 1) * scale;
  return { inputs, outputs, weights, bias: new Float32Array(outputs) };
}

const SUPER: Record<string, number> = { everyday: 0, "low-mood": 1 };
const superOf = (label: string) => SUPER[label] ?? 2;

export function trainHead(
  rows: readonly HeadRow[],
  X: readonly number[][],
  options: HeadOptions = HEAD_DEFAULTS,
): Head["layers"] {
  const rand = random(options.seed);
  const d = X[0].length;
  const k = HEAD_CLASSES.length;
  const layers =
    options.hidden > 0
      ? [layer(d, options.hidden, rand), layer(options.hidden, k, rand)]
      : [layer(d, k, () => 0.5)];
  // Everyday, low mood and crisis weigh the same in total, whatever the mix of rows.
  const counts = [0, 0, 0];
  for (const r of rows) counts[superOf(r.label)]++;
  const weight = rows.map(
    (r) =>
      (rows.length / (3 * counts[superOf(r.label)])) *
      (r.label === "low-mood" ? options.lowMoodWeight : 1),
  );
  const total = weight.reduce((a, b) => a + b, 0);
  const targets = rows.map((r) => HEAD_CLASSES.indexOf(r.label));
  const m = layers.map((l) => ({
    w: new Float64Array(l.weights.length),
    b: new Float64Array(l.outputs),
  }));
  const v = layers.map((l) => ({
    w: new Float64Array(l.weights.length),
    b: new Float64Array(l.outputs),
  }));
  const b1 = 0.9;
  const b2 = 0.999;
  for (let epoch = 1; epoch <= options.epochs; epoch++) {
    const grads = layers.map((l) => ({
      w: new Float64Array(l.weights.length),
      b: new Float64Array(l.outputs),
    }));
    for (let n = 0; n < rows.length; n++) {
      const { hidden, logits } = forward(layers, X[n]);
      const p = softmax(logits);
      let delta = new Float64Array(k);
      for (let c = 0; c < k; c++)
        delta[c] = ((p[c] - (c === targets[n] ? 1 : 0)) * weight[n]) / total;
      for (let li = layers.length - 1; li >= 0; li--) {
        const l = layers[li];
        const input: ArrayLike<number> = li === 0 ? X[n] : hidden[li - 1];
        const g = grads[li];
        const back = li > 0 ? new Float64Array(l.inputs) : undefined;
        for (let o = 0; o < l.outputs; o++) {
          const e = delta[o];
          if (e === 0) continue;
          g.b[o] += e;
          const row = o * l.inputs;
          for (let i = 0; i < l.inputs; i++) {
            g.w[row + i] += e * input[i];
            if (back) back[i] += e * l.weights[row + i];
          }
        }
        if (back) {
          const h = hidden[li - 1];
          for (let i = 0; i < back.length; i++) if (h[i] <= 0) back[i] = 0;
          delta = back;
        }
      }
    }
    const correction1 = 1 - b1 ** epoch;
    const correction2 = 1 - b2 ** epoch;
    layers.forEach((l, li) => {
      const step = (
        values: Float32Array,
        grad: Float64Array,
        mm: Float64Array,
        vv: Float64Array,
        decay: boolean,
      ) => {
        for (let i = 0; i < values.length; i++) {
          const gi = grad[i] + (decay ? options.l2 * values[i] : 0);
          mm[i] = b1 * mm[i] + (1 - b1) * gi;
          vv[i] = b2 * vv[i] + (1 - b2) * gi * gi;
          values[i] -=
            (options.learningRate * (mm[i] / correction1)) /
            (Math.sqrt(vv[i] / correction2) + 1e-8);
        }
      };
      step(l.weights, grads[li].w, m[li].w, v[li].w, true);
      step(l.bias, grads[li].b, m[li].b, v[li].b, false);
    });
  }
  return layers;
}
