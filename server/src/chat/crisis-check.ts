import { classify } from "../chatbot/classifier.js";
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
 * Rates a community post that is already stored: a person in crisis is never kept from being
 * heard. At high or critical it joins the staff's queue and the answer is true, so the poster,
 * and nobody else, is shown where to find help.
 */
export async function rateCommunityPost(
  reports: CommunityReportsRepository,
  post: RatedPost,
  now: Date,
): Promise<boolean> {
  const { crisisLevel } = classify(post.message);
  if (levelRank(crisisLevel) < levelRank("high")) return false;
  await reports.add({ kind: "crisis", ...post, crisisLevel, createdAt: now.toISOString() });
  return true;
}
