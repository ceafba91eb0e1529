import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { newId } from "./ids.js";
import { levelRankSql, type MarkOutcome, markOutcome, openFilter } from "./staff-queues.js";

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

/** How staff closed an item. */
export type ReportOutcome = "dismissed" | "hidden" | "suspended" | "reviewed";

/** An item as the console shows it: open, or closed by whom, when and how. */
export type StaffCommunityItem = StoredCommunityReport & {
  closedAt: string | null;
  closedBy: string | null;
  outcome: ReportOutcome | null;
};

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
    return rows.map(toReport);
  }

  /**
   * Open or closed items of one kind: reports oldest first (a queue worked through in order),
   * crisis-rated posts the most severe first, then the newest.
   */
  async listForStaff(
    kind: CommunityReport["kind"],
    open: boolean,
    limit = 200,
  ): Promise<StaffCommunityItem[]> {
    let query = this.db
      .selectFrom("community_reports")
      .selectAll()
      .where("kind", "=", kind)
      .where(openFilter("closed_at", open))
      .limit(limit);
    query =
      kind === "crisis"
        ? query.orderBy(levelRankSql("crisis_level"), "desc").orderBy("created_at", "desc")
        : query.orderBy("created_at", open ? "asc" : "desc");
    const rows = await query.orderBy("id").execute();
    return rows.map(toStaffItem);
  }

  async countOpen(): Promise<Record<CommunityReport["kind"], number>> {
    const rows = await this.db
      .selectFrom("community_reports")
      .select(["kind", (eb) => eb.fn.countAll<number | string>().as("n")])
      .where("closed_at", "is", null)
      .groupBy("kind")
      .execute();
    const counts = { report: 0, crisis: 0 };
    for (const row of rows) {
      if (row.kind === "report" || row.kind === "crisis") counts[row.kind] = Number(row.n);
    }
    return counts;
  }

  async find(id: string): Promise<StaffCommunityItem | undefined> {
    const row = await this.db
      .selectFrom("community_reports")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirst();
    return row && toStaffItem(row);
  }

  /** Closes one open item; a second close of the same item finds it already closed. */
  async close(id: string, outcome: ReportOutcome, by: string, at: string): Promise<MarkOutcome> {
    const result = await this.db
      .updateTable("community_reports")
      .set({ closed_at: at, closed_by: by, outcome })
      .where("id", "=", id)
      .where("closed_at", "is", null)
      .executeTakeFirst();
    return markOutcome(result, () => this.find(id));
  }

  /** Closes the other open items about one message (it was hidden: nothing is left to judge). */
  async closeOthersAbout(
    groupId: string,
    messageId: string,
    outcome: ReportOutcome,
    by: string,
    at: string,
  ): Promise<void> {
    await this.db
      .updateTable("community_reports")
      .set({ closed_at: at, closed_by: by, outcome })
      .where("group_id", "=", groupId)
      .where("message_id", "=", messageId)
      .where("closed_at", "is", null)
      .execute();
  }
}

type Row = Database["community_reports"];

function toReport(
  r: Pick<Row, Exclude<keyof Row, "closed_at" | "closed_by" | "outcome">>,
): StoredCommunityReport {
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
}

function toStaffItem(r: Row): StaffCommunityItem {
  return {
    ...toReport(r),
    closedAt: r.closed_at,
    closedBy: r.closed_by,
    outcome: r.outcome as ReportOutcome | null,
  };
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
