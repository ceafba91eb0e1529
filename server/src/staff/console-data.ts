/*
 * Counts the open items of all the console's queues at once. The community count arrives as one
 * result and is split into reports and crisis posts, and one failed count fails the whole load.
 */
import type { Repositories } from "../repositories/index.js";

/** Open items per queue, for the first screen. */
export interface StaffCounts {
  chatbot: number;
  reports: number;
  crisis: number;
  bookings: number;
}

export async function loadCounts(repos: Repositories): Promise<StaffCounts> {
  const [chatbot, community, bookings] = await Promise.all([
    repos.reviewQueue.countOpen(),
    repos.communityReports.countOpen(),
    repos.bookingRequests.countOpen(),
  ]);
  return { chatbot, reports: community.report, crisis: community.crisis, bookings };
}
