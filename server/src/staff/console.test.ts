/*
 * Drives the staff console, its JSON actions and the role command against a started API, and
 * checks the outcome in pages, answers and repositories. The first block repeats its tests for
 * each database backend; the second runs the command line as a separate process beside a running
 * server. Each test calls startApi for itself, and the exact counts below depend on beginning with
 * empty queues. Where queue items are needed, seed leaves one in each queue and returns the ids
 * that the action addresses are built from.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { type ApiServer, startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, chatSignIn, groupData, openLive } from "../test-support/chat-client.js";
import type { HttpClient } from "../test-support/http-client.js";
import { runRoleCommand } from "./role-command.js";

/**
 * Has to be worded so that the chat route puts the exchange in the review queue, since seed reads
 * it back from there. Its word "pills" later shows whether a person's own text has leaked into the
 * staff record.
 */
const CRISIS = "I have the pills ready and I am going to end my life tonight";

/**
 * Uses the real command, so each grant also writes an entry to the staff record. Tests that count
 * entries have to allow for it.
 */
const grant = (app: FastifyInstance, username: string) =>
  runRoleCommand(app.db, ["grant", username], new Date());

/** One open item in each queue, as the app's own routes and the booking form leave them. */
async function seed(api: ApiServer, person: HttpClient, username: string) {
  // The review item is a result of this request and is not inserted by hand. list() then holds
  // that one item, provided the queue was empty before.
  expect((await person.post("/api/chat/", { username, message: CRISIS })).status).toBe(200);
  const [review] = await api.app.repos.reviewQueue.list();
  // The same user id goes on every item below, so that deleting this one account has to reach all
  // the queues.
  const userId = review!.userId;
  const base = { groupId: "Anxiety", message: "you are all worthless", sender: username };
  const report = await api.app.repos.communityReports.add({
    kind: "report",
    ...base,
    messageId: "m-1",
    reporterUid: userId,
    posterUid: userId,
    reason: "harassment",
    createdAt: new Date().toISOString(),
  });
  // message comes after the spread and so replaces the one from base: this item holds the crisis
  // text, the report above the unkind one.
  const crisis = await api.app.repos.communityReports.add({
    kind: "crisis",
    ...base,
    messageId: "m-2",
    message: CRISIS,
    posterUid: userId,
    crisisLevel: "critical",
    createdAt: new Date().toISOString(),
  });
  const booking = await api.app.repos.bookingRequests.add({
    plan: "weekly",
    reference: "ref-0001",
    name: "Ada Obi",
    contact: "ada@example.com",
    preferredTimes: "Weekday evenings",
    userId,
    createdAt: new Date().toISOString(),
  });
  return { review: review!.id, report, crisis, booking: booking.id, userId };
}

describe.each(BACKENDS)("staff console on $name", (backend) => {
  // A backend that is not available here has its tests reported as skipped, not failed.
  const test = it.skipIf(!backend.available);

  type Ids = Awaited<ReturnType<typeof seed>>;
  // Client and ids are passed in, so one table entry can be sent by a stranger, an ordinary
  // account and staff, and can be aimed at real or made-up items.
  const routes: {
    name: string;
    run: (c: HttpClient, ids: Ids) => ReturnType<HttpClient["get"]>;
    /** What staff get, when not 200. */
    staff?: number;
  }[] = [
    ...["/staff", "/staff/chatbot", "/staff/reports", "/staff/crisis", "/staff/bookings"].map(
      (path) => ({ name: `GET ${path}`, run: (c: HttpClient) => c.get(path) }),
    ),
    { name: "GET /staff/record", run: (c) => c.get("/staff/record") },
    { name: "GET /staff/record?page=2", run: (c) => c.get("/staff/record?page=2") },
    { name: "GET /staff/chatbot?view=done", run: (c) => c.get("/staff/chatbot?view=done") },
    { name: "GET /api/staff/counts", run: (c) => c.get("/api/staff/counts") },
    { name: "GET /staff/elsewhere", run: (c) => c.get("/staff/elsewhere"), staff: 404 },
    {
      name: "POST chatbot reviewed",
      run: (c, ids) => c.post(`/api/staff/chatbot/${ids.review}/reviewed`, { note: "Checked." }),
    },
    {
      name: "POST booking arranged",
      run: (c, ids) => c.post(`/api/staff/bookings/${ids.booking}/arranged`, { note: "" }),
    },
    {
      name: "POST report dismiss",
      // Community actions accept a body without a note. The chatbot review above needs one, as a
      // blank note there is answered with 400.
      run: (c, ids) => c.post(`/api/staff/community/${ids.report}/dismiss`, {}),
    },
    {
      name: "POST crisis reviewed",
      run: (c, ids) => c.post(`/api/staff/community/${ids.crisis}/reviewed`, {}),
    },
  ];

  // The refused callers go first on every route and staff last. A refused request that acted after
  // all would therefore have used up the item before staff reached it, and the record count at the
  // end would fall short.
  test("every console route: 401 without a session, the same 403 for anyone not staff, 200 for staff", async () => {
    const api = await startApi(backend.build);
    const person = await api.signedIn("ada.obi");
    const staff = await api.signedIn("kemi.staff");
    expect((await grant(api.app, "kemi.staff")).code).toBe(0);
    const ids = await seed(api, person, "ada.obi");
    // Ids that belong to no item. If the server looked an item up before checking the role, these
    // would be answered differently from the real ones and tell an outsider which items exist.
    const madeUp: Ids = { ...ids, review: "x", report: "x", crisis: "x", booking: "x" };

    // Holds each distinct refusal as content type plus body. Any difference in wording between two
    // routes or two ids adds a member and breaks the size check below.
    const refusals = new Set<string>();
    for (const route of routes) {
      const none = await route.run(api.client(), ids);
      expect(none.status, route.name).toBe(401);
      for (const which of [ids, madeUp]) {
        const ordinary = await route.run(person, which);
        expect(ordinary.status, route.name).toBe(403);
        expect(ordinary.text).not.toContain("ada.obi");
        refusals.add(`${ordinary.headers.get("content-type")}|${ordinary.text}`);
      }
      const allowed = await route.run(staff, ids);
      expect(allowed.status, route.name).toBe(route.staff ?? 200);
    }
    // One refusal for pages and one for the JSON routes, whatever the item.
    expect(refusals.size).toBe(2);

    // Nothing the refused requests sent changed anything: each item changed once, for staff.
    const record = await api.app.repos.staff.listRecord();
    // Four is the number of POST routes in the table. The entry for the grant must not be among
    // them, so it cannot name kemi.staff as the one who acted.
    expect(record.filter((e) => e.staffUsername === "kemi.staff")).toHaveLength(4);

    expect((await runRoleCommand(api.app.db, ["revoke", "kemi.staff"], new Date())).code).toBe(0);
    // The same signed-in client is refused straight after the revoke, so the role has to be looked
    // up at each request and not fixed at sign-in.
    expect((await staff.get("/staff")).status).toBe(403);
    expect((await staff.get("/api/staff/counts")).status).toBe(403);
  });

  test("the queues show what each item needs, the most severe and newest first, with counts", async () => {
    const api = await startApi(backend.build);
    const person = await api.signedIn("ada.obi");
    const staff = await api.signedIn("kemi.staff");
    await grant(api.app, "kemi.staff");
    const { userId } = await seed(api, person, "ada.obi");
    const add = (crisisLevel: string, createdAt: string, message: string) =>
      api.app.repos.reviewQueue.add({
        userId,
        username: "ada.obi",
        createdAt,
        crisisLevel,
        message,
      });
    // Added in an order that differs from the expected one, so insertion order cannot pass for
    // sorting. Level outranks date: the critical item of 1 January must come before the high one
    // of 2 January, and date decides only between the two high ones.
    await add("high", "2026-01-02T00:00:00.000Z", "high newer");
    await add("critical", "2026-01-01T00:00:00.000Z", "critical older");
    // A day apart: the same person's items within minutes of each other join into one.
    await add("high", "2025-12-31T00:00:00.000Z", "high older");

    const page = (await staff.get("/staff/chatbot")).text;
    // The seeded exchange is critical and today's.
    const order = [CRISIS, "critical older", "high newer", "high older"].map((m) =>
      page.indexOf(m),
    );
    // indexOf gives -1 for text that is missing. With the first position above zero, a -1 further
    // on breaks the ascending order checked next, so the two checks together also prove that all
    // four texts are on the page.
    expect(order[0]).toBeGreaterThan(0);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(page).toContain("Tiko's reply");
    // The reply the person was sent (the note form's approved texts name emergencies too).
    expect(page).toMatch(/Tiko's reply<\/h3>\s*<blockquote>[^<]*emergency/i);
    expect(page).toMatch(/Kinds of risk<\/dt><dd>[^<]*intent/);

    // Four chatbot items: the seeded exchange and the three added above. The other queues hold
    // just what seed left.
    expect((await staff.get("/api/staff/counts")).body).toEqual({
      chatbot: 4,
      reports: 1,
      crisis: 1,
      bookings: 1,
    });
    const bookings = (await staff.get("/staff/bookings")).text;
    for (const shown of ["Weekly: 2 sessions", "ref-0001", "ada@example.com", "Weekday evenings"]) {
      expect(bookings).toContain(shown);
    }
    const reports = (await staff.get("/staff/reports")).text;
    expect(reports).toContain("harassment");
    expect(reports).toContain("you are all worthless");
    // Escaped, never markup.
    await add("high", "2026-01-03T00:00:00.000Z", "<script>alert(1)</script>");
    // Looks for the tag together with its content, because the page has a script tag of its own
    // for console.js.
    expect((await staff.get("/staff/chatbot")).text).not.toContain("<script>alert(1)");
  });

  test("actions are recorded once, need JSON, and the record shows who did what", async () => {
    const api = await startApi(backend.build);
    const person = await api.signedIn("ada.obi");
    const staff = await api.signedIn("kemi.staff");
    await grant(api.app, "kemi.staff");
    const ids = await seed(api, person, "ada.obi");
    const reviewed = `/api/staff/chatbot/${ids.review}/reviewed`;

    // Spaces alone do not count as a note.
    expect((await staff.post(reviewed, { note: "  " })).status).toBe(400);
    // Browsers let a page post a plain form to another site, while JSON sent across sites needs
    // the server's consent first. The action must therefore refuse this content type, even with a
    // staff session.
    const asForm = await staff.request("POST", reviewed, undefined, {
      headers: { "content-type": "application/x-www-form-urlencoded" },
      rawBody: "note=forged",
    });
    expect(asForm.status).toBe(415);
    // Neither the 400 nor the 415 may have closed the item.
    expect(await api.app.repos.reviewQueue.countOpen()).toBe(1);

    const first = await staff.post(reviewed, { note: "Reply was safe; nothing more to do." });
    expect(first.body.message).toBe("Marked as reviewed.");
    // A repeat is answered with 200 and a sentence, not an error. Its note must not replace the
    // first, which the record check below confirms.
    const again = await staff.post(reviewed, { note: "second click" });
    expect(again.status).toBe(200);
    expect(again.body.message).toMatch(/already/);
    expect(
      (await staff.post("/api/staff/chatbot/nothing-here/reviewed", { note: "n" })).status,
    ).toBe(404);
    // An id that exists, with an action that does not fit its kind: "reviewed" closes crisis
    // posts, while this item is a report. That gives 409, where an unknown id gives 404.
    expect((await staff.post(`/api/staff/community/${ids.report}/reviewed`, {})).status).toBe(409);

    const record = await api.app.repos.staff.listRecord();
    const reviews = record.filter((e) => e.action === "reviewed");
    // Compared as a whole list, so two successful answers must have left exactly one entry, the
    // one with the first note.
    expect(reviews).toEqual([
      expect.objectContaining({
        staffUsername: "kemi.staff",
        itemKind: "chatbot-review",
        subjectName: "ada.obi",
        note: "Reply was safe; nothing more to do.",
      }),
    ]);
    // Read with a client that has no session: what staff can see and do is open to everyone.
    expect((await api.client().get("/policy")).text).toContain("What our staff can see and do");
    const shown = (await staff.get("/staff/record")).text;
    expect(shown).toContain("Marked a chatbot exchange as reviewed.");
    expect(shown).toContain("Reply was safe; nothing more to do.");
    expect(shown).toContain("Gave the staff role.");
    // The record holds nothing the person wrote.
    expect(record.some((e) => JSON.stringify(e).includes("pills"))).toBe(false);
    // Append-only: the console has no way to change it.
    for (const method of ["DELETE", "PUT", "PATCH"]) {
      // 404 means that no such route exists for these methods, even for staff.
      expect((await staff.request(method, "/api/staff/record", {})).status).toBe(404);
    }
  });

  test("community actions: context, hide, suspend and lift take effect in the room and are recorded", async () => {
    // The server reads this variable through the function passed as now, so raising it moves the
    // server's clock. The steps of 1000 ms below give messages and record entries distinct times
    // and hence a definite order.
    let now = Date.now();
    const api = await startApi(backend.build, { now: () => new Date(now) });
    const staff = await api.signedIn("kemi.staff");
    await grant(api.app, "kemi.staff");
    const { app } = api;
    const ada = await chatSignIn(app, "uid-ada", "Ada");
    const ben = await chatSignIn(app, "uid-ben", "Ben");
    const room = ["groups", "PTSD", "messages"];
    await chatCall(app, ada, "create", {
      path: ["groups", "PTSD"],
      data: groupData("PTSD", "uid-ada", "Ada"),
    });
    // Returns the raw response without checking it, because a later call expects a refusal.
    const post = async (token: string, sender: string, message: string) =>
      chatCall(app, token, "add", { path: room, data: { message, sender, time: now } });
    const ids: string[] = [];
    for (const [token, sender, text] of [
      [ben, "Ben", "first, from Ben"],
      [ada, "Ada", "you are all worthless"],
      [ben, "Ben", "that was unkind"],
    ] as const) {
      now += 1000;
      ids.push((await post(token, sender, text)).json<{ id: string }>().id);
    }
    // Two people report it: one report per reporter and message is kept.
    const cleo = await chatSignIn(app, "uid-cleo", "Cleo");
    // ids[1] is Ada's message. Two reporters leave two separate reports on it, and the test needs
    // both: one is closed by the suspension, the other by hiding the message.
    const reportIt = (token: string, reporter: string) =>
      chatCall(app, token, "add", {
        path: ["reports"],
        data: {
          groupId: "PTSD",
          messageId: ids[1],
          message: "you are all worthless",
          sender: "Ada",
          reason: "harassment",
          reporter,
          time: now,
        },
      });
    await reportIt(ben, "Ben");
    await reportIt(cleo, "Cleo");
    const [first, second] = await app.repos.communityReports.listForStaff("report", true);

    // The message in its room, between the ones around it; the reporter by name.
    const page = (await staff.get("/staff/reports")).text;
    const at = (text: string) => page.indexOf(text);
    // The position above zero has to be checked first: a missing text gives -1, which would
    // satisfy the "less than" check that follows.
    expect(at("first, from Ben")).toBeGreaterThan(0);
    expect(at("first, from Ben")).toBeLessThan(at("you are all worthless"));
    expect(at("you are all worthless")).toBeLessThan(at("that was unkind"));
    expect(page).toMatch(/Reported by<\/dt><dd>Ben/);

    // Suspend for a day: Ada's posts are refused until then, and the report is closed.
    now += 1000;
    const suspended = await staff.post(`/api/staff/community/${first!.id}/suspend`, { hours: 24 });
    expect(suspended.body.message).toMatch(/^The sender cannot post until .+ UTC\.$/);
    expect((await post(ada, "Ada", "still here")).json()).toMatchObject({
      code: "permission-denied",
    });
    // Only the sender is suspended; the room stays open to others.
    expect((await post(ben, "Ben", "Ben still can")).statusCode).toBe(200);
    // The report is closed by now, so a second suspension with 1 hour is answered with how it was
    // closed and does not count as a new action.
    expect(
      (await staff.post(`/api/staff/community/${first!.id}/suspend`, { hours: 1 })).body,
    ).toMatchObject({ message: expect.stringMatching(/already closed by suspending the sender/) });
    // 5 is not among the lengths the console offers (1, 24, 72, 168 and 720 hours). The refusal
    // also has to leave this second report open, since it is used for hiding below.
    expect(
      (await staff.post(`/api/staff/community/${second!.id}/suspend`, { hours: 5 })).status,
    ).toBe(400);

    const noLength = await staff.post(`/api/staff/community/${second!.id}/suspend`, {});
    expect(noLength.body.message).toBe("Please choose how long the suspension lasts.");

    // Hide: gone from the room's live result, and the other report about it closes with it.
    const live = await openLive(api.base, ben);
    live.send({ type: "subscribe", sub: 1, path: room, orderBy: "time", limitToLast: 200 });
    // Four messages: the first three and "Ben still can". Ada's refused post must not be there.
    // Waiting for this snapshot gives the hide a known starting point.
    await live.waitFor((f) => f.type === "snapshot" && (f.docs?.length ?? 0) === 4);
    now += 1000;
    const hidden = await staff.post(`/api/staff/community/${second!.id}/hide`, { note: "cruel" });
    expect(hidden.body.message).toBe("The message is hidden.");
    // One fewer than before. The next check makes sure that the missing message is Ada's and not
    // another.
    const after = await live.waitFor((f) => f.type === "snapshot" && (f.docs?.length ?? 0) === 3);
    expect(after.docs?.map((d) => d.data.message)).not.toContain("you are all worthless");
    live.close();
    // The suspension closed one report and the hide the other, so nothing is left open.
    expect(await app.repos.communityReports.countOpen()).toEqual({ report: 0, crisis: 0 });

    now += 1000;
    // Lifting goes through the report that led to the suspension, although that report is already
    // closed.
    const lifted = await staff.post(`/api/staff/community/${first!.id}/lift-suspension`, {});
    expect(lifted.status).toBe(200);
    now += 1000;
    // The clock has moved only a few seconds since the 24-hour suspension, so this post can
    // succeed only because it was lifted.
    expect((await post(ada, "Ada", "sorry, everyone")).statusCode).toBe(200);

    const record = await app.repos.staff.listRecord();
    // Newest first. The repeated suspension, the 5-hour one and the one without a length have left
    // no entries.
    expect(record.filter((e) => e.itemKind === "community-report").map((e) => e.action)).toEqual([
      "lifted",
      "hidden",
      "suspended",
    ]);
    expect(record[0]).toMatchObject({ subjectName: "Ada", staffUsername: "kemi.staff" });
  });

  test("the record pages back through older entries, newest first", async () => {
    const api = await startApi(backend.build);
    const staff = await api.signedIn("kemi.staff");
    await grant(api.app, "kemi.staff");
    for (let n = 1; n <= 100; n += 1) {
      // Entry n is dated n minutes into 1 January 2026, so Entry 1 is the oldest. The grant
      // carries the present time and sorts before them all.
      await api.app.repos.staff.record({
        at: new Date(Date.UTC(2026, 0, 1, 0, n)).toISOString(),
        staffUid: null,
        staffUsername: "kemi.staff",
        action: "arranged",
        itemKind: "booking-request",
        itemId: null,
        subjectUid: null,
        subjectName: null,
        detail: `Entry ${n}.`,
        note: null,
      });
    }
    // With the grant: 101 entries, the grant the newest.
    const first = (await staff.get("/staff/record")).text;
    // A page holds 100 entries: the grant and Entry 100 down to Entry 2 fill the first, and Entry
    // 1 alone goes to the second.
    expect(first).toContain("Gave the staff role.");
    expect(first).toContain("Entry 2.");
    // The full stop matters: without it the text would also match Entry 10 and Entry 100.
    expect(first).not.toContain("Entry 1.");
    expect(first).toContain('href="/staff/record?page=2">Older entries');
    expect(first).not.toContain("Newer entries");
    const second = (await staff.get("/staff/record?page=2")).text;
    expect(second).toContain("Entry 1.");
    expect(second).not.toContain("Entry 2.");
    expect(second).toContain('href="/staff/record?page=1">Newer entries');
    expect(second).not.toContain("Older entries");
    // Pages are numbered from 1, and a number below that is refused instead of being moved to the
    // first page.
    expect((await staff.get("/staff/record?page=0")).status).toBe(400);
  });

  test("deleting an account removes its items and its name and notes from the record", async () => {
    const api = await startApi(backend.build);
    const person = await api.signedIn("ada.obi");
    const staff = await api.signedIn("kemi.staff");
    await grant(api.app, "kemi.staff");
    const ids = await seed(api, person, "ada.obi");
    // The note speaks of the person, so it has to go with the account although a staff member
    // wrote it. The page check below looks for "sister".
    await staff.post(`/api/staff/chatbot/${ids.review}/reviewed`, {
      note: "Spoke of Ada's sister.",
    });
    await staff.post(`/api/staff/bookings/${ids.booking}/arranged`, { note: "Tuesday 6 pm" });

    expect((await person.delete("/api/user/delete/ada.obi")).status).toBe(200);
    // The report and the crisis post were still open, so their zeros come from the deletion.
    expect((await staff.get("/api/staff/counts")).body).toEqual({
      chatbot: 0,
      reports: 0,
      crisis: 0,
      bookings: 0,
    });
    // The review and the booking were closed above and would count as zero either way, so the
    // lists themselves have to be empty too.
    expect(await api.app.repos.reviewQueue.list()).toEqual([]);
    expect(await api.app.repos.bookingRequests.list()).toEqual([]);
    const record = await api.app.repos.staff.listRecord();
    expect(record.length).toBeGreaterThan(0);
    // Entries stay and only lose what points to the person; who acted is kept. Role entries are
    // left out because their subject is the staff account, which still exists at this point.
    for (const entry of record.filter((e) => e.itemKind !== "staff-role")) {
      expect(entry).toMatchObject({ subjectUid: null, subjectName: null, note: null });
      expect(entry.staffUsername).toBe("kemi.staff");
    }
    const page = (await staff.get("/staff/record")).text;
    expect(page).not.toContain("ada.obi");
    expect(page).not.toContain("sister");

    // A staff member's own deletion takes the role with it.
    expect((await staff.delete("/api/user/delete/kemi.staff")).status).toBe(200);
    // The username stays in the entry and only the link to the account is cleared, so the record
    // still says who acted.
    expect(await api.app.repos.staff.listRecord()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ staffUsername: "kemi.staff", staffUid: null }),
      ]),
    );
  });

  test("the role command: plain sentences, an exit code for each outcome, recorded", async () => {
    const api = await startApi(backend.build);
    await api.signedIn("kemi.staff");
    const run = (...args: string[]) => runRoleCommand(api.app.db, args, new Date());
    // The order matters, because the cases run in turn on one account: the second grant and the
    // second revoke find nothing to change. "Kemi.Staff" must find kemi.staff, so case is ignored.
    // The exit code is 0 also when nothing had to change, 1 when the account does not exist and 2
    // for wrong usage.
    const cases: [string[], number, RegExp][] = [
      [["grant", "nobody.here"], 1, /^There is no account with the username "nobody\.here"\.$/],
      [["grant", "Kemi.Staff"], 0, /^kemi\.staff now has staff access/],
      [["grant", "kemi.staff"], 0, /already has staff access/],
      [["revoke", "kemi.staff"], 0, /no longer has staff access/],
      [["revoke", "kemi.staff"], 0, /did not have staff access/],
      [["promote", "kemi.staff"], 2, /^Usage: npm run staff/],
      [["grant"], 2, /^Usage/],
    ];
    for (const [args, code, text] of cases) {
      const outcome = await run(...args);
      expect(outcome.code, args.join(" ")).toBe(code);
      expect(outcome.text).toMatch(text);
    }
    const record = await api.app.repos.staff.listRecord();
    // Seven calls but two entries: only those that changed the role are recorded. Sorting keeps
    // the check independent of the order in which they are listed.
    expect(record.map((e) => e.action).sort()).toEqual(["granted", "revoked"]);
  });
});

describe("npm run staff", () => {
  // Three levels up from this folder is the repository root, whose tsx runs cli.ts without a
  // build.
  const tsx = fileURLToPath(new URL("../../../node_modules/.bin/tsx", import.meta.url));
  const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));

  // Starts four processes one after another, hence the longer time limit at the end of the test.
  it("changes the role on the database of a running server, with exit codes", async () => {
    const api = await startApi();
    const staff = await api.signedIn("kemi.staff");
    // DATA_DIR and DATABASE_URL point the process at the running server's database; the rest of
    // the environment is passed on. execFile rejects when the exit code is not 0, so the second
    // handler turns that error into the same { code, out } shape. out is stdout on success and
    // stderr on failure, which also checks where the command writes each.
    const run = (...args: string[]) =>
      promisify(execFile)(tsx, [cli, ...args], {
        env: {
          ...process.env,
          DATA_DIR: api.app.config.dataDir,
          DATABASE_URL: api.app.config.databaseUrl,
        },
      }).then(
        ({ stdout }) => ({ code: 0, out: stdout.trim() }),
        (error: { code: number; stderr: string }) => ({
          code: error.code,
          out: error.stderr.trim(),
        }),
      );

    expect(await run("grant", "nobody.here")).toEqual({
      code: 1,
      out: 'There is no account with the username "nobody.here".',
    });
    expect((await staff.get("/staff")).status).toBe(403);
    expect((await run("grant", "kemi.staff")).code).toBe(0);
    // The session opened before the grant gains access without a restart or a new sign-in, so the
    // server sees what the other process wrote.
    expect((await staff.get("/staff")).status).toBe(200);
    expect((await run("revoke", "kemi.staff")).code).toBe(0);
    expect((await staff.get("/staff")).status).toBe(403);
    // No arguments counts as wrong usage and gives 2, whereas asking for --help gives 0.
    expect((await run()).code).toBe(2);
  }, 30_000);
});
