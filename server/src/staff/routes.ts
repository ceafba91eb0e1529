import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyRequest } from "fastify";
import { idParam, multilineText, objectBody } from "../api/schemas.js";
import { badRequest } from "../http-error.js";
import type { StaffCommunityItem } from "../repositories/community-reports.js";
import type { ActionAnswer, NoteChoice, StaffActions, StaffMember } from "./actions.js";
import { WRITTEN_NOTE_MAX } from "./approved-notes.js";
import { loadCounts } from "./console-data.js";
import {
  consolePage,
  overviewContent,
  type Section,
  SUSPENSION_HOURS,
  viewSwitch,
} from "./console-pages.js";
import { sendHtml } from "./html-reply.js";
import {
  bookingQueue,
  type CommunityEntry,
  chatbotQueue,
  communityQueue,
  recordTable,
} from "./queue-pages.js";

/** Messages shown before and after a flagged one. */
const AROUND = 3;
/** Entries of the record on one page. */
const RECORD_PAGE = 100;

const viewQuery = {
  type: "object",
  properties: { view: { type: "string", enum: ["open", "done"] } },
} as const;

const noteBody = objectBody([], { note: multilineText(500) });
const requiredNoteBody = objectBody(["note"], { note: multilineText(500) });
/** An approved text's id or the staff member's own words, and the form's one-off key. */
const sendNoteBody = objectBody(["requestKey"], {
  approved: { type: "string", maxLength: 64 },
  written: multilineText(WRITTEN_NOTE_MAX),
  requestKey: { type: "string", pattern: "^[A-Za-z0-9_-]{16,64}$" },
});

function noteChoice(approved: string | undefined, written: string): NoteChoice {
  if (approved && written) {
    throw badRequest("Please either choose an approved text or write your own note, not both.");
  }
  if (approved) return { approved };
  if (written) return { written };
  throw badRequest("Please choose one of the approved texts or write your own note.");
}

/** One body for every community action; only the suspensions need the hours. */
const communityBody = objectBody([], {
  note: multilineText(500),
  hours: { type: "integer", enum: [...SUSPENSION_HOURS] },
});

function requireHours(hours: number | undefined): number {
  if (hours === undefined) throw badRequest("Please choose how long the suspension lasts.");
  return hours;
}
const answerSchema = {
  type: "object",
  properties: { message: { type: "string" } },
} as const;

/** The console's pages and actions; the role check of plugin.ts runs before each of them. */
export const consoleRoutes: FastifyPluginAsyncJsonSchemaToTs<{
  Options: { actions: StaffActions };
}> = async (app, { actions }) => {
  const { repos } = app;

  const staffOf = (request: FastifyRequest): StaffMember => {
    if (!request.staffMember) throw new Error("console route reached without the role check");
    return request.staffMember;
  };

  /**
   * Reports people made through Firestore join the queue before it is shown. When that fails
   * the queue is shown as it is, saying it may be missing some.
   */
  async function importReports(request: FastifyRequest): Promise<string> {
    try {
      await app.moderation.importFirestoreReports();
      return "";
    } catch (err) {
      request.log.warn({ err }, "community reports could not be fetched from Firestore");
      return `<p class="notice" role="alert">The latest reports could not be fetched from the community's database just now, so this may be missing some. Please refresh in a moment.</p>`;
    }
  }

  function page(section: Section, title: string) {
    return (request: FastifyRequest, content: string) =>
      consolePage(section, title, staffOf(request).username, content);
  }

  app.get("/staff", { schema: {} }, async (request, reply) => {
    const notice = await importReports(request);
    const content = notice + overviewContent(await loadCounts(repos));
    return sendHtml(reply, 200, page("overview", "Overview")(request, content));
  });

  app.get("/api/staff/counts", { schema: {} }, async (request, reply) => {
    await importReports(request);
    reply.header("cache-control", "no-store");
    return loadCounts(repos);
  });

  app.get("/staff/chatbot", { schema: { querystring: viewQuery } }, async (request, reply) => {
    const open = request.query.view !== "done";
    const items = await repos.reviewQueue.list({ open });
    const notes = await repos.staffNotes.listForItems(items.map((item) => item.id));
    const content =
      viewSwitch("/staff/chatbot", open, "Reviewed") +
      `<p class="muted">The most severe first, then the newest.</p>` +
      chatbotQueue(items, open, notes);
    return sendHtml(reply, 200, page("chatbot", "Chatbot reviews")(request, content));
  });

  async function communityEntries(items: StaffCommunityItem[]): Promise<CommunityEntry[]> {
    return Promise.all(
      items.map(async (item) => ({
        item,
        around: await app.moderation.messagesAround(item.groupId, item.messageId, AROUND),
        reporter:
          item.kind === "report"
            ? (await repos.users.findById(item.reporterUid))?.username
            : undefined,
      })),
    );
  }

  for (const [path, kind, section, title] of [
    ["/staff/reports", "report", "reports", "Community reports"],
    ["/staff/crisis", "crisis", "crisis", "Crisis-rated posts"],
  ] as const) {
    app.get(path, { schema: { querystring: viewQuery } }, async (request, reply) => {
      const open = request.query.view !== "done";
      const notice = await importReports(request);
      const items = await repos.communityReports.listForStaff(kind, open);
      const content =
        notice +
        viewSwitch(path, open, "Closed") +
        communityQueue(await communityEntries(items), open);
      return sendHtml(reply, 200, page(section, title)(request, content));
    });
  }

  app.get("/staff/bookings", { schema: { querystring: viewQuery } }, async (request, reply) => {
    const open = request.query.view !== "done";
    const requests = await repos.bookingRequests.listForStaff(open);
    const content = viewSwitch("/staff/bookings", open, "Arranged") + bookingQueue(requests, open);
    return sendHtml(reply, 200, page("bookings", "Booking requests")(request, content));
  });

  app.get(
    "/staff/record",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { page: { type: "string", pattern: "^[1-9][0-9]{0,5}$" } },
        },
      },
    } as const,
    async (request, reply) => {
      const pageNumber = Number(request.query.page ?? "1");
      // One more than a page: whether there are older entries.
      const entries = await repos.staff.listRecord(RECORD_PAGE + 1, (pageNumber - 1) * RECORD_PAGE);
      const content = recordTable(entries.slice(0, RECORD_PAGE), {
        page: pageNumber,
        hasOlder: entries.length > RECORD_PAGE,
      });
      return sendHtml(reply, 200, page("record", "Record")(request, content));
    },
  );

  // Any other console address: not the app's shell, and after the same role check.
  app.get("/staff/*", { schema: {} }, async (request, reply) =>
    sendHtml(
      reply,
      404,
      page("overview", "Page not found")(
        request,
        `<p>There is no console page at this address. <a href="/staff">Go to the overview</a>.</p>`,
      ),
    ),
  );

  // ---- actions: JSON POSTs only, so a form on another site cannot send one ----
  const answer = (reply: { code(status: number): unknown }, result: ActionAnswer) => {
    reply.code(result.status);
    return { message: result.message };
  };
  const trimmedNote = (note: string | undefined) => (note ?? "").trim();
  const actionSchema = <B>(body: B) =>
    ({ params: idParam, body, response: { 200: answerSchema } }) as const;

  app.post(
    "/api/staff/chatbot/:id/reviewed",
    { schema: actionSchema(requiredNoteBody) },
    async (request, reply) => {
      const note = trimmedNote(request.body.note);
      if (note === "") throw badRequest("Please write a short note about what you found.");
      return answer(
        reply,
        await actions.markChatReviewed(staffOf(request), request.params.id, note),
      );
    },
  );

  app.post(
    "/api/staff/chatbot/:id/note",
    { schema: actionSchema(sendNoteBody) },
    async (request, reply) => {
      const { approved, written, requestKey } = request.body;
      const choice = noteChoice(approved, (written ?? "").trim());
      return answer(
        reply,
        await actions.sendNote(staffOf(request), request.params.id, choice, requestKey),
      );
    },
  );

  app.post(
    "/api/staff/bookings/:id/arranged",
    { schema: actionSchema(noteBody) },
    async (request, reply) =>
      answer(
        reply,
        await actions.markBookingArranged(
          staffOf(request),
          request.params.id,
          trimmedNote(request.body.note),
        ),
      ),
  );

  type Choice = Parameters<StaffActions["closeCommunityItem"]>[2];
  const COMMUNITY_ACTIONS: readonly [string, (hours: number | undefined) => Choice][] = [
    ["dismiss", () => ({ outcome: "dismissed" })],
    ["reviewed", () => ({ outcome: "reviewed" })],
    ["hide", () => ({ hide: true })],
    ["suspend", (hours) => ({ hide: false, suspendHours: requireHours(hours) })],
    ["hide-and-suspend", (hours) => ({ hide: true, suspendHours: requireHours(hours) })],
  ];
  for (const [path, choose] of COMMUNITY_ACTIONS) {
    app.post(
      `/api/staff/community/:id/${path}`,
      { schema: actionSchema(communityBody) },
      async (request, reply) =>
        answer(
          reply,
          await actions.closeCommunityItem(
            staffOf(request),
            request.params.id,
            choose(request.body.hours),
            trimmedNote(request.body.note),
          ),
        ),
    );
  }

  app.post(
    "/api/staff/community/:id/lift-suspension",
    { schema: actionSchema(noteBody) },
    async (request, reply) =>
      answer(
        reply,
        await actions.liftSuspension(
          staffOf(request),
          request.params.id,
          trimmedNote(request.body.note),
        ),
      ),
  );
};
