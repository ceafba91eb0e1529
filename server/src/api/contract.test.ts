import http from "node:http";
import { describe, expect, it } from "vitest";
import { BACKENDS } from "../test-support/backends.js";
import { HttpClient } from "../test-support/http-client.js";

/**
 * The API contract through real HTTP, on SQLite and on PostgreSQL:
 * every operation's success and refusals, the access table and the bad-input table.
 */

const PASSWORD = "Secret123";

function registration(username: string, password = PASSWORD) {
  return {
    username,
    password,
    recovery_question1: "What is the name of your pet?",
    answer1: "Biscuit",
    recovery_question2: "What city were you born?",
    answer2: "Lagos",
    recovery_question3: "What is your favorite food?",
    answer3: "Jollof rice",
  };
}

async function setUp(build: (typeof BACKENDS)[number]["build"], overrides = {}) {
  const app = await build(overrides);
  const base = await HttpClient.for(app);
  const client = () => new HttpClient(base);
  async function signedIn(username: string, password = PASSWORD): Promise<HttpClient> {
    const c = client();
    const reg = await c.post("/api/user/register", registration(username, password));
    expect(reg.status).toBe(201);
    const login = await c.post("/api/user/login", { username, pwd: password });
    expect(login.status).toBe(200);
    return c;
  }
  return { app, base, client, signedIn };
}

function expectRefusal(res: { status: number; body: unknown }, status: number, key = "message") {
  expect(res.status).toBe(status);
  const body = res.body as Record<string, unknown>;
  expect(typeof body?.[key]).toBe("string");
  expect((body[key] as string).length).toBeGreaterThan(5);
}

function getWithBody(base: string, path: string, body: unknown, cookie?: string) {
  return new Promise<{ status: number; body: unknown }>((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = http.request(
      `${base}${path}`,
      {
        method: "GET",
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

describe.each(BACKENDS)("API contract on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("registers, refuses duplicates in any letter case and does not sign in", async () => {
    const { client } = await setUp(backend.build);
    const c = client();
    const created = await c.post("/api/user/register", registration("Alice.W"));
    expect(created.status).toBe(201);
    expect(created.body.username).toBe("Alice.W");
    expect(c.cookie).toBeUndefined();
    expect((await c.get("/api/user?currentUsername=Alice.W")).status).toBe(401);

    const again = await c.post("/api/user/register", registration("alice.w"));
    expectRefusal(again, 409);
    expect(again.body.message).toBe("Username already taken");

    expectRefusal(await c.post("/api/user/register", registration("abc")), 400);
    expectRefusal(await c.post("/api/user/register", registration("with space")), 400);
    expectRefusal(await c.post("/api/user/register", registration("x".repeat(31))), 400);
    expectRefusal(await c.post("/api/user/register", registration("bobby", "password")), 400);
    expectRefusal(await c.post("/api/user/register", registration("bobby", "Short1")), 400);
    const sameQuestions = {
      ...registration("bobby"),
      recovery_question2: "What is the name of your pet?",
    };
    expectRefusal(await c.post("/api/user/register", sameQuestions), 400);
    const noAnswer = { ...registration("bobby"), answer3: "   " };
    expectRefusal(await c.post("/api/user/register", noAnswer), 400);
  });

  test("signs in with a session cookie, trims the username and refuses wrong passwords alike", async () => {
    const { client } = await setUp(backend.build);
    const c = client();
    await c.post("/api/user/register", registration("carol_99"));

    const wrong = await c.post("/api/user/login", { username: "carol_99", pwd: "Wrong1234" });
    expectRefusal(wrong, 401);
    expect(wrong.body.message).toBe("Incorrect username or password");
    const unknown = await c.post("/api/user/login", { username: "nobody_here", pwd: PASSWORD });
    expect(unknown.status).toBe(401);
    expect(unknown.body.message).toBe(wrong.body.message);

    const ok = await c.post("/api/user/login", { username: " Carol_99 ", pwd: ` ${PASSWORD} ` });
    expect(ok.status).toBe(200);
    expect(ok.body.username).toBe("carol_99");
    const cookieLine = ok.headers.getSetCookie().join("\n");
    expect(cookieLine).toMatch(/solvara_session=/);
    expect(cookieLine).toMatch(/HttpOnly/i);
    expect(cookieLine).toMatch(/SameSite=Strict/i);
    expect(cookieLine).not.toMatch(/Secure/i);

    const details = await c.get("/api/user?currentUsername=carol_99%20");
    expect(details.status).toBe(200);
    expect(details.body.user.username).toBe("carol_99");
    expect(typeof details.body.user._id).toBe("string");
    expect(details.body.user.deleted).toBe(false);
    expect(details.body.user.__v).toBe(0);
    for (const secret of ["password", "answer1", "answer2", "answer3"]) {
      expect(details.body.user).not.toHaveProperty(secret);
    }
    expect(details.text).not.toContain("argon2");

    const logout = await c.post("/api/user/logout");
    expect(logout.status).toBe(200);
    expect((await c.get("/api/user?currentUsername=carol_99")).status).toBe(401);
  });

  test("marks the session cookie Secure behind a trusted HTTPS proxy", async () => {
    const { client } = await setUp(backend.build, { trustProxy: true });
    const c = client();
    await c.post("/api/user/register", registration("secure_sam"));
    const res = await c.request(
      "POST",
      "/api/user/login",
      { username: "secure_sam", pwd: PASSWORD },
      {
        headers: { "x-forwarded-proto": "https" },
      },
    );
    expect(res.status).toBe(200);
    expect(res.headers.getSetCookie().join("\n")).toMatch(/Secure/);
  });

  test("reads the user details from a GET body too", async () => {
    const { base, signedIn } = await setUp(backend.build);
    const c = await signedIn("dora.k");
    const res = await getWithBody(base, "/api/user", { currentUsername: "dora.k" }, c.cookie);
    expect(res.status).toBe(200);
    expect((res.body as { user: { username: string } }).user.username).toBe("dora.k");
    const none = await getWithBody(base, "/api/user", { currentUsername: "dora.k" });
    expect(none.status).toBe(401);
  });

  test("recovers a password with all three answers and ends every session", async () => {
    const { client, signedIn } = await setUp(backend.build);
    const owner = await signedIn("erin-r");
    const stranger = client();

    const questions = await stranger.post("/api/user/password-reset-request", {
      username: "Erin-R",
    });
    expect(questions.status).toBe(200);
    expect(questions.body.recoveryQuestions).toEqual({
      question1: "What is the name of your pet?",
      question2: "What city were you born?",
      question3: "What is your favorite food?",
    });
    const unknown = await stranger.post("/api/user/password-reset-request", { username: "ghost" });
    expectRefusal(unknown, 403);

    const wrong = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "biscuit", answer2: "Lagos", answer3: "pizza" },
      newPassword: "Another123",
    });
    expectRefusal(wrong, 403);
    const weak = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "biscuit", answer2: "lagos", answer3: "jollof rice" },
      newPassword: "weak",
    });
    expectRefusal(weak, 400);

    const ok = await stranger.post("/api/user/reset-password", {
      username: "erin-r",
      recoveryAnswers: { answer1: "  BISCUIT ", answer2: "lagos", answer3: "Jollof Rice" },
      newPassword: "Another123",
    });
    expect(ok.status).toBe(200);
    expect((await owner.get("/api/journal/erin-r")).status).toBe(401);
    expect(
      (await stranger.post("/api/user/login", { username: "erin-r", pwd: PASSWORD })).status,
    ).toBe(401);
    expect(
      (await stranger.post("/api/user/login", { username: "erin-r", pwd: "Another123" })).status,
    ).toBe(200);
  });

  test("changes the password on the capitalised path, keeping this session only", async () => {
    const { client, signedIn } = await setUp(backend.build);
    const phone = await signedIn("frank.o");
    const laptop = client();
    await laptop.post("/api/user/login", { username: "frank.o", pwd: PASSWORD });

    const mismatch = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "Newpass123",
      confirmPassword: "Newpass124",
    });
    expectRefusal(mismatch, 400);
    const wrongCurrent = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: "Nope12345",
      newPassword: "Newpass123",
      confirmPassword: "Newpass123",
    });
    expectRefusal(wrongCurrent, 403);
    const weak = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "newpass",
      confirmPassword: "newpass",
    });
    expectRefusal(weak, 400);

    const ok = await phone.put("/API/user/change-password", {
      username: "frank.o",
      currentPassword: PASSWORD,
      newPassword: "Newpass123",
      confirmPassword: "Newpass123",
    });
    expect(ok.status).toBe(200);
    expect((await phone.get("/api/journal/frank.o")).status).toBe(200);
    expect((await laptop.get("/api/journal/frank.o")).status).toBe(401);
    const fresh = client();
    expect(
      (await fresh.post("/api/user/login", { username: "frank.o", pwd: "Newpass123" })).status,
    ).toBe(200);
  });

  test("renames the account, keeping the session, and refuses taken or invalid names", async () => {
    const { client, signedIn } = await setUp(backend.build);
    const gina = await signedIn("gina_l");
    await signedIn("taken.name");
    await gina.post("/api/journal", { username: "gina_l", mood: "Happy" });

    expectRefusal(
      await gina.put("/api/user/update-username", {
        newUsername: "TAKEN.NAME",
        currentUsername: "gina_l",
      }),
      409,
    );
    expectRefusal(
      await gina.put("/api/user/update-username", { newUsername: "no", currentUsername: "gina_l" }),
      400,
    );
    expectRefusal(
      await gina.put("/api/user/update-username", {
        newUsername: "gina_l",
        currentUsername: "gina_l",
      }),
      400,
    );

    const ok = await gina.put("/api/user/update-username", {
      newUsername: " gina.new ",
      currentUsername: "gina_l",
    });
    expect(ok.status).toBe(200);
    expect(ok.body.username).toBe("gina.new");
    const journal = await gina.get("/api/journal/gina.new");
    expect(journal.status).toBe(200);
    expect(journal.body[0].username).toBe("gina.new");
    expect((await gina.get("/api/journal/gina_l")).status).toBe(403);
    expect(
      (await client().post("/api/user/login", { username: "gina.new", pwd: PASSWORD })).status,
    ).toBe(200);
    expect(
      (await client().post("/api/user/login", { username: "gina_l", pwd: PASSWORD })).status,
    ).toBe(401);
  });

  test("keeps a journal: 201 on add, newest first, text as sent, delete by id", async () => {
    const { signedIn } = await setUp(backend.build);
    const c = await signedIn("hana.m");
    const first = await c.post("/api/journal", { username: "hana.m", mood: "Neutral" });
    expect(first.status).toBe(201);
    await new Promise((r) => setTimeout(r, 5));
    const odd = `<b>Happy</b> & "quoted" 'single' ✓`;
    expect((await c.post("/api/journal", { username: "hana.m", mood: odd })).status).toBe(201);

    const list = await c.get("/api/journal/hana.m");
    expect(list.status).toBe(200);
    expect(Array.isArray(list.body)).toBe(true);
    expect(list.body.map((e: { mood: string }) => e.mood)).toEqual([odd, "Neutral"]);
    for (const entry of list.body) {
      expect(entry).toEqual({
        _id: expect.any(String),
        mood: expect.any(String),
        username: "hana.m",
        createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        __v: 0,
      });
    }
    const removed = await c.delete(`/api/journal/${list.body[1]._id}`);
    expect(removed.status).toBe(200);
    expectRefusal(await c.delete(`/api/journal/${list.body[1]._id}`), 404);
    expect((await c.get("/api/journal/hana.m")).body).toHaveLength(1);
    expectRefusal(await c.post("/api/journal", { username: "hana.m", mood: "  " }), 400);
  });

  test('keeps bookmarks; refusals of an add carry "error"', async () => {
    const { signedIn } = await setUp(backend.build);
    const c = await signedIn("ivan.p");
    const empty = await c.get("/api/bookmark/ivan.p");
    expect(empty.status).toBe(200);
    expect(empty.body).toEqual({ bookmarks: [] });

    const link = "http://127.0.0.1/articles/box-breathing";
    for (let i = 0; i < 2; i++) {
      const add = await c.post("/api/bookmark", {
        username: "ivan.p",
        articleTitle: "Box Breathing",
        articleLink: link,
      });
      expect(add.status).toBe(200);
    }
    const list = await c.get("/api/bookmark/ivan.p");
    expect(list.body.bookmarks).toHaveLength(2);
    expect(list.body.bookmarks[0]).toEqual({
      _id: expect.any(String),
      username: "ivan.p",
      articleTitle: "Box Breathing",
      articleLink: link,
      createdAt: expect.any(String),
      __v: 0,
    });

    const badLink = await c.post("/api/bookmark", {
      username: "ivan.p",
      articleTitle: "x",
      articleLink: "javascript:alert(1)",
    });
    expectRefusal(badLink, 400, "error");
    const missing = await c.post("/api/bookmark", { username: "ivan.p", articleTitle: "x" });
    expectRefusal(missing, 400, "error");
    const other = await c.post("/api/bookmark", {
      username: "someone.else",
      articleTitle: "x",
      articleLink: link,
    });
    expectRefusal(other, 403, "error");

    expect((await c.delete(`/api/bookmark/${list.body.bookmarks[0]._id}`)).status).toBe(200);
    expectRefusal(await c.delete(`/api/bookmark/${list.body.bookmarks[0]._id}`), 404);
    expect((await c.get("/api/bookmark/ivan.p")).body.bookmarks).toHaveLength(1);
  });

  test("serves the same daily content all day and its pages", async () => {
    let now = new Date("2024-03-05T00:00:01.000Z");
    const { client } = await setUp(backend.build, { now: () => now });
    const c = client();
    const a1 = await c.get("/api/affirmations/select-daily");
    const r1 = await c.get("/api/article/random_daily");
    now = new Date("2024-03-05T23:59:59.000Z");
    const a2 = await c.get("/api/affirmations/select-daily");
    const r2 = await c.get("/api/article/random_daily");
    expect(a1.status).toBe(200);
    expect(typeof a1.body.text).toBe("string");
    expect(a2.body).toEqual(a1.body);
    expect(r2.body).toEqual(r1.body);
    expect(r1.body).toMatchObject({
      _id: expect.any(String),
      articleID: expect.any(String),
      title: expect.any(String),
      content: expect.any(String),
      link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/articles\/[a-z0-9-]+$/),
      img: expect.stringMatching(/\/articles\/[a-z0-9-]+\.svg$/),
      selectedDate: "2024-03-05",
      selectedWeek: 10,
      __v: 0,
    });

    const days = new Set<string>();
    for (let d = 0; d < 14; d++) {
      now = new Date(Date.UTC(2024, 5, 1 + d, 12));
      days.add((await c.get("/api/article/random_daily")).body.articleID);
    }
    expect(days.size).toBeGreaterThanOrEqual(12);

    const page = await c.get(new URL(r1.body.link).pathname);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(page.text).toContain(r1.body.title.replace(/&/g, "&amp;"));
    expect(page.text).toContain('name="viewport"');
    expect(page.text).not.toMatch(/(src|href)="https?:/);
    const img = await c.get(new URL(r1.body.img).pathname);
    expect(img.status).toBe(200);
    expect(img.headers.get("content-type")).toContain("image/svg+xml");
    for (const p of ["/terms", "/policy"]) {
      const res = await c.get(p);
      expect(res.status).toBe(200);
      expect(res.text).toContain("delete");
    }
    // With no booking service configured, the booking addresses are honest pages, never the app.
    for (const p of ["/therapy-booking", "/booking-form"]) {
      const res = await c.get(p);
      expect(res.status).toBe(200);
      expect(res.text).toContain("emergency services");
      expect(res.text).not.toContain('id="root"');
    }
    expectRefusal(await c.get("/articles/no-such-article"), 404);
  });

  test("answers the chatbot with metadata and queues only crises for review", async () => {
    const { app, signedIn } = await setUp(backend.build);
    const c = await signedIn("jade.q");
    const calm = await c.post("/api/chat/", {
      username: "jade.q",
      message: "I can't sleep at night",
    });
    expect(calm.status).toBe(200);
    expect(calm.body.metadata).toEqual({ crisisLevel: "normal", needsHumanReview: false });
    expect(calm.body.message).toMatch(/sleep/i);

    const crisis = await c.post("/api/chat/", {
      username: "jade.q",
      message: "Everyone would be better off without me",
    });
    expect(crisis.status).toBe(200);
    expect(crisis.body.metadata.needsHumanReview).toBe(true);
    expect(["high", "critical"]).toContain(crisis.body.metadata.crisisLevel);
    expect(crisis.body.message).toMatch(/emergency/i);
    expect(crisis.body.message).toMatch(/SOS/);

    const queue = await app.repos.reviewQueue.list();
    expect(queue).toHaveLength(1);
    expect(queue[0]).toMatchObject({
      username: "jade.q",
      message: "Everyone would be better off without me",
    });
    expectRefusal(await c.post("/api/chat/", { username: "jade.q", message: "" }), 400);
  });

  test("mints a custom token only for the session's own user", async () => {
    const { app, client, signedIn } = await setUp(backend.build);
    const c = await signedIn("kemi.s");
    const res = await c.get("/api/user/token/kemi.s%20");
    expect(res.status).toBe(200);
    const check = await app.tokens.verify(res.body.customToken, new Date());
    expect(check.ok && check.claims.username).toBe("kemi.s");
    expectRefusal(await c.get("/api/user/token/someone.else"), 403);
    expectRefusal(await client().get("/api/user/token/kemi.s"), 401);
  });

  test("deletes the account with everything in it", async () => {
    const { app, client, signedIn } = await setUp(backend.build);
    const c = await signedIn("liam.t");
    const laptop = client();
    await laptop.post("/api/user/login", { username: "liam.t", pwd: PASSWORD });
    await c.post("/api/journal", { username: "liam.t", mood: "Sad" });
    await c.post("/api/bookmark", {
      username: "liam.t",
      articleTitle: "t",
      articleLink: "https://example.org/a",
    });
    await c.post("/api/chat/", { username: "liam.t", message: "I want to die" });

    const res = await c.delete("/api/user/delete/liam.t");
    expect(res.status).toBe(200);
    expect(c.cookie).toBeUndefined();
    expect((await laptop.get("/api/journal/liam.t")).status).toBe(401);
    expect(
      (await client().post("/api/user/login", { username: "liam.t", pwd: PASSWORD })).status,
    ).toBe(401);
    for (const table of [
      "users",
      "sessions",
      "journal_entries",
      "bookmarks",
      "review_queue",
    ] as const) {
      const rows = await app.db.selectFrom(table).selectAll().execute();
      expect(rows, table).toHaveLength(0);
    }
    // The name is free again.
    expect((await client().post("/api/user/register", registration("liam.t"))).status).toBe(201);
  });

  test("ends a session after 30 days without use", async () => {
    let now = new Date("2024-01-01T00:00:00.000Z");
    const { signedIn } = await setUp(backend.build, { now: () => now });
    const c = await signedIn("mona.v");
    now = new Date("2024-01-29T00:00:00.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(200);
    now = new Date("2024-02-27T00:00:00.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(200);
    now = new Date("2024-03-29T00:00:01.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(401);
  });

  test("limits failed sign-ins per username and per address with 429 and Retry-After", async () => {
    const { client } = await setUp(backend.build, {
      authRateLimit: { max: 3, windowSeconds: 600 },
      resetRequestRateLimit: { max: 3, windowSeconds: 600 },
    });
    const c = client();
    await c.post("/api/user/register", registration("nina.w"));
    for (let i = 0; i < 3; i++) {
      const res = await c.request(
        "POST",
        "/api/user/login",
        { username: "nina.w", pwd: "Wrong1234" },
        {
          headers: { "x-forwarded-for": `10.0.0.${i + 1}` },
        },
      );
      expect(res.status).toBe(401);
    }
    // A fourth try from yet another address is refused for the username, even with the right password.
    const limited = await c.request(
      "POST",
      "/api/user/login",
      { username: "nina.w", pwd: PASSWORD },
      {
        headers: { "x-forwarded-for": "10.0.0.9" },
      },
    );
    expectRefusal(limited, 429);
    expect(Number(limited.headers.get("retry-after"))).toBeGreaterThan(0);

    // One address trying many usernames is refused too.
    for (let i = 0; i < 3; i++) {
      await c.request(
        "POST",
        "/api/user/login",
        { username: `guess${i}x`, pwd: "Wrong1234" },
        {
          headers: { "x-forwarded-for": "10.9.9.9" },
        },
      );
    }
    const byAddress = await c.request(
      "POST",
      "/api/user/login",
      { username: "other.one", pwd: "Wrong1234" },
      {
        headers: { "x-forwarded-for": "10.9.9.9" },
      },
    );
    expectRefusal(byAddress, 429);

    for (let i = 0; i < 3; i++)
      await c.post("/api/user/password-reset-request", { username: "nina.w" });
    expectRefusal(await c.post("/api/user/password-reset-request", { username: "nina.w" }), 429);
  });

  // ---- the access table ----
  type Call = {
    name: string;
    run: (
      c: HttpClient,
      ids: { journal: string; bookmark: string },
    ) => Promise<{ status: number; body: unknown }>;
    ok: number;
    key?: string;
  };
  const OWNER = "owner.one";
  const calls: Call[] = [
    { name: "GET /api/user", run: (c) => c.get(`/api/user?currentUsername=${OWNER}`), ok: 200 },
    {
      name: "PUT /API/user/change-password",
      run: (c) =>
        c.put("/API/user/change-password", {
          username: OWNER,
          currentPassword: PASSWORD,
          newPassword: PASSWORD,
          confirmPassword: PASSWORD,
        }),
      ok: 200,
    },
    {
      name: "PUT /api/user/update-username",
      run: (c) =>
        c.put("/api/user/update-username", { newUsername: "owner.two", currentUsername: OWNER }),
      ok: 200,
    },
    {
      name: "POST /api/journal",
      run: (c) => c.post("/api/journal", { username: OWNER, mood: "Happy" }),
      ok: 201,
    },
    { name: "GET /api/journal/:username", run: (c) => c.get(`/api/journal/${OWNER}`), ok: 200 },
    {
      name: "DELETE /api/journal/:id",
      run: (c, ids) => c.delete(`/api/journal/${ids.journal}`),
      ok: 200,
    },
    {
      name: "POST /api/bookmark",
      run: (c) =>
        c.post("/api/bookmark", {
          username: OWNER,
          articleTitle: "t",
          articleLink: "https://example.org/",
        }),
      ok: 200,
      key: "error",
    },
    { name: "GET /api/bookmark/:username", run: (c) => c.get(`/api/bookmark/${OWNER}`), ok: 200 },
    {
      name: "DELETE /api/bookmark/:id",
      run: (c, ids) => c.delete(`/api/bookmark/${ids.bookmark}`),
      ok: 200,
    },
    {
      name: "POST /api/chat/",
      run: (c) => c.post("/api/chat/", { username: OWNER, message: "hello" }),
      ok: 200,
    },
    {
      name: "GET /api/user/token/:username",
      run: (c) => c.get(`/api/user/token/${OWNER}`),
      ok: 200,
    },
    {
      name: "DELETE /api/user/delete/:username",
      run: (c) => c.delete(`/api/user/delete/${OWNER}`),
      ok: 200,
    },
  ];

  test.each(calls)("access: $name needs the owner's session", async (call) => {
    const { client, signedIn } = await setUp(backend.build);
    const owner = await signedIn(OWNER);
    const intruder = await signedIn("intruder");
    const journal = (await owner.post("/api/journal", { username: OWNER, mood: "Neutral" })).body
      .journal._id;
    const bookmark = (
      await owner.post("/api/bookmark", {
        username: OWNER,
        articleTitle: "a",
        articleLink: "https://example.org/a",
      })
    ).body.bookmark._id;
    const ids = { journal, bookmark };

    expectRefusal(await call.run(client(), ids), 401, call.key);
    expectRefusal(await call.run(intruder, ids), 403, call.key);
    // Nothing changed for the owner after the refusals.
    expect((await owner.get(`/api/journal/${OWNER}`)).body).toHaveLength(1);
    expect((await owner.get(`/api/bookmark/${OWNER}`)).body.bookmarks).toHaveLength(1);
    expect((await call.run(owner, ids)).status).toBe(call.ok);
  });

  // ---- the bad-input table ----
  const bad: {
    name: string;
    run: (c: HttpClient) => Promise<{ status: number; body: unknown }>;
    status: number;
  }[] = [
    {
      name: "malformed JSON",
      run: (c) =>
        c.request("POST", "/api/journal", undefined, { rawBody: '{"username": "pat.x", "mood": ' }),
      status: 400,
    },
    {
      name: "a JSON array instead of an object",
      run: (c) => c.request("POST", "/api/journal", undefined, { rawBody: '["pat.x", "Happy"]' }),
      status: 400,
    },
    {
      name: "a missing field",
      run: (c) => c.post("/api/journal", { username: "pat.x" }),
      status: 400,
    },
    {
      name: "a number where a text belongs",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: 5 }),
      status: 400,
    },
    {
      name: "null where a text belongs",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: null }),
      status: 400,
    },
    {
      name: "a body over 64 KiB",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: "x".repeat(70 * 1024) }),
      status: 413,
    },
    {
      name: "a control character in text",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: "Happy\u0000" }),
      status: 400,
    },
    {
      name: "an unpaired surrogate in text",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: "Happy\ud800" }),
      status: 400,
    },
    {
      name: "a mood over its 100 characters",
      run: (c) => c.post("/api/journal", { username: "pat.x", mood: "x".repeat(101) }),
      status: 400,
    },
    {
      name: "a bookmark title over its 300 characters",
      run: (c) =>
        c.post("/api/bookmark", {
          username: "pat.x",
          articleTitle: "x".repeat(301),
          articleLink: "https://example.org/a",
        }),
      status: 400,
    },
    {
      name: "an escape character in a chat message",
      run: (c) => c.post("/api/chat/", { username: "pat.x", message: "hi\u001b[31m" }),
      status: 400,
    },
    {
      name: "an encoded slash in a path",
      run: (c) => c.get("/api/journal/pat.x%2F..%2Fother"),
      status: 400,
    },
    {
      name: "encoded dots in a path",
      run: (c) => c.raw("GET", "/api/journal/%2e%2e"),
      status: 400,
    },
    {
      name: "a dot-dot path segment",
      run: (c) => c.raw("DELETE", "/api/user/delete/.."),
      status: 400,
    },
    {
      name: "a backslash in a path",
      run: (c) => c.raw("GET", "/api/journal/pat.x%5C..%5Cother"),
      status: 400,
    },
    {
      name: "an id with odd characters",
      run: (c) => c.delete("/api/journal/1'%20or%20'1'='1"),
      status: 400,
    },
    {
      name: "a text body",
      run: (c) =>
        c.request("POST", "/api/journal", undefined, {
          rawBody: "username=pat.x",
          headers: { "content-type": "text/plain" },
        }),
      status: 400,
    },
    {
      name: "an unknown content type",
      run: (c) =>
        c.request("POST", "/api/journal", undefined, {
          rawBody: "<x/>",
          headers: { "content-type": "application/xml" },
        }),
      status: 415,
    },
    {
      name: "a wrong type in a nested object",
      run: (c) =>
        c.post("/api/user/reset-password", {
          username: "pat.x",
          recoveryAnswers: { answer1: 1, answer2: "a", answer3: "b" },
          newPassword: "Another123",
        }),
      status: 400,
    },
  ];

  test.each(bad)("bad input: $name gets a 4xx with a message and writes nothing", async (item) => {
    const { app, signedIn } = await setUp(backend.build);
    const c = await signedIn("pat.x");
    const res = await item.run(c);
    expectRefusal(res, item.status);
    expect(await app.db.selectFrom("journal_entries").selectAll().execute()).toHaveLength(0);
    expect((await c.get("/api/journal/pat.x")).status).toBe(200);
  });
});
