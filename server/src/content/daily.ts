import crypto from "node:crypto";
import { AFFIRMATIONS } from "./affirmations.js";
import { ARTICLES, type Article } from "./articles.js";

/**
 * The day's picks: the same for everyone for the whole UTC day, deterministic, and without
 * repeats until every item has had its day (each run through the list is shuffled anew).
 */

const DAY_MS = 24 * 60 * 60 * 1000;

export function utcDay(now: Date): number {
  return Math.floor(now.getTime() / DAY_MS);
}

export function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** ISO 8601 week number of the UTC date. */
export function isoWeek(now: Date): number {
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()));
  const weekday = d.getUTCDay() || 7;
  d.setUTCDate(d.getUTCDate() + 4 - weekday);
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart) / DAY_MS + 1) / 7);
}

function seededOrder(count: number, seed: string): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  // Fisher–Yates driven by a hash chain of the seed.
  let state = crypto.createHash("sha256").update(seed).digest();
  for (let i = count - 1; i > 0; i--) {
    state = crypto.createHash("sha256").update(state).digest();
    const j = state.readUInt32BE(0) % (i + 1);
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

export function pickForDay(kind: string, count: number, now: Date): number {
  const day = utcDay(now);
  const cycle = Math.floor(day / count);
  return seededOrder(count, `solvara:${kind}:${cycle}`)[day % count];
}

export function affirmationOfTheDay(now: Date): { index: number; text: string } {
  const index = pickForDay("affirmation", AFFIRMATIONS.length, now);
  return { index, text: AFFIRMATIONS[index] };
}

export function articleOfTheDay(now: Date): Article {
  return ARTICLES[pickForDay("article", ARTICLES.length, now)];
}

export function findArticle(slug: string): Article | undefined {
  return ARTICLES.find((a) => a.slug === slug);
}
