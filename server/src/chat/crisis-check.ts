import crypto from "node:crypto";
import { type Classification, classify } from "../chatbot/classifier.js";
import { levelRank } from "../chatbot/levels.js";
import type { CommunityReportsRepository } from "../repositories/community-reports.js";

export interface RatedPost {
  groupId: string;
  messageId: string;
  message: string;
  sender: string;
  posterUid: string;
}

/**
 * A staff item's id made from what it is about, so the same item asked for twice (a report
 * sent again, a post checked again) is stored once, whatever races.
 */
export function itemId(kind: "report" | "crisis", ...parts: string[]): string {
  const digest = crypto.createHash("sha256").update(JSON.stringify(parts)).digest("hex");
  return `${kind}-${digest.slice(0, 40)}`;
}

/**
 * Rates a community post that is already stored: a person in crisis is never kept from being
 * heard. At high or critical it joins the staff's queue (once per post) and the answer is
 * true, so the poster, and nobody else, is shown where to find help.
 */
export async function rateCommunityPost(
  reports: CommunityReportsRepository,
  post: RatedPost,
  now: Date,
  /** A second look that can only raise the rules' level (the server's look by meaning). */
  raise?: (rules: Classification, message: string) => Promise<Classification>,
): Promise<boolean> {
  const rules = classify(post.message);
  const { crisisLevel } = raise ? await raise(rules, post.message) : rules;
  if (levelRank(crisisLevel) < levelRank("high")) return false;
  await reports.addOnce(itemId("crisis", post.groupId, post.messageId), {
    kind: "crisis",
    ...post,
    crisisLevel,
    createdAt: now.toISOString(),
  });
  return true;
}
