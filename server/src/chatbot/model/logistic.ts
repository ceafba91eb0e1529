import { BUCKET_BITS, type SparseVector } from "./features.js";

/** Logistic regression with L2, trained by full-batch gradient descent in a fixed order. */

export interface Example {
  features: SparseVector;
  /** 1 for crisis, 0 for benign. */
  label: 0 | 1;
  /** How much the example counts in the loss (borderline rows count less). */
  weight: number;
}

export interface TrainOptions {
  epochs: number;
  learningRate: number;
  l2: number;
}

export interface LogisticModel {
  weights: Float64Array;
  bias: number;
}

export const TRAIN_DEFAULTS: TrainOptions = { epochs: 300, learningRate: 8, l2: 1e-4 };

const sigmoid = (z: number): number => 1 / (1 + Math.exp(-z));

export function score(model: LogisticModel, x: SparseVector): number {
  let z = model.bias;
  for (let k = 0; k < x.indices.length; k++) z += model.weights[x.indices[k]] * x.values[k];
  return sigmoid(z);
}

export function train(examples: Example[], options: TrainOptions = TRAIN_DEFAULTS): LogisticModel {
  const model: LogisticModel = { weights: new Float64Array(1 << BUCKET_BITS), bias: 0 };
  const gradient = new Float64Array(model.weights.length);
  // Weighting the classes equally keeps the threshold meaningful whatever the table's mix.
  const total = [0, 0];
  for (const e of examples) total[e.label] += e.weight;
  const n = total[0] + total[1];
  const classWeight = [n / (2 * Math.max(1e-9, total[0])), n / (2 * Math.max(1e-9, total[1]))];
  const touched = new Set<number>();
  for (const e of examples) for (const i of e.features.indices) touched.add(i);
  const active = Uint32Array.from(touched);

  for (let epoch = 0; epoch < options.epochs; epoch++) {
    let biasGradient = 0;
    for (const e of examples) {
      const error = (score(model, e.features) - e.label) * classWeight[e.label] * e.weight;
      biasGradient += error;
      const { indices, values } = e.features;
      for (let k = 0; k < indices.length; k++) {
        gradient[indices[k]] += error * values[k];
      }
    }
    // Buckets no example uses stay zero, so only the used ones need updating.
    for (const i of active) {
      const w = model.weights[i];
      model.weights[i] = w - options.learningRate * (gradient[i] / n + options.l2 * w);
      gradient[i] = 0;
    }
    model.bias -= options.learningRate * (biasGradient / n);
  }
  return model;
}
