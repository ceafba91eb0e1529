import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";

/** What staff review: a post someone reported, or one the crisis classifier rated high. */
export type CommunityReport =
  | {
      kind: "report";
      groupId: string;
      messageId: string;
      message: string;
      sender: string;
      reporterUid: string;
      posterUid: string | null;
      reason: string;
      createdAt: string;
    }
  | {
      kind: "crisis";
      groupId: string;
      messageId: string;
      message: string;
      sender: string;
      posterUid: string;
      crisisLevel: string;
      createdAt: string;
    };

export type StoredCommunityReport = CommunityReport & { id: string };

/** The community's reports and crisis-rated posts; read by staff only, never by clients. */
export class CommunityReportsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async add(report: CommunityReport): Promise<string> {
    const id = newId();
    await this.db.insertInto("community_reports").values(reportRow(id, report)).execute();
    return id;
  }

  /** Adds a report under an id of its own unless one with that id is there; true when added. */
  async addOnce(id: string, report: CommunityReport): Promise<boolean> {
    const result = await this.db
      .insertInto("community_reports")
      .values(reportRow(id, report))
      .onConflict((oc) => oc.column("id").doNothing())
      .executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }

  /** Oldest first, as a queue is worked through. */
  async list(): Promise<StoredCommunityReport[]> {
    const rows = await this.db
      .selectFrom("community_reports")
      .selectAll()
      .orderBy("created_at")
      .orderBy("id")
      .execute();
    return rows.map((r): StoredCommunityReport => {
      const common = {
        id: r.id,
        groupId: r.group_id,
        messageId: r.message_id,
        message: r.message,
        sender: r.sender,
        createdAt: r.created_at,
      };
      return r.kind === "report"
        ? {
            ...common,
            kind: "report",
            reporterUid: r.reporter_uid ?? "",
            posterUid: r.poster_uid,
            reason: r.reason ?? "",
          }
        : {
            ...common,
            kind: "crisis",
            posterUid: r.poster_uid ?? "",
            crisisLevel: r.crisis_level ?? "",
          };
    });
  }
}

function reportRow(id: string, report: CommunityReport) {
  return {
    id,
    kind: report.kind,
    group_id: report.groupId,
    message_id: report.messageId,
    message: report.message,
    sender: report.sender,
    reporter_uid: report.kind === "report" ? report.reporterUid : null,
    poster_uid: report.posterUid,
    reason: report.kind === "report" ? report.reason : null,
    crisis_level: report.kind === "crisis" ? report.crisisLevel : null,
    created_at: report.createdAt,
  };
}
