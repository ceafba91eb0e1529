import http from "node:http";
import { describe, expect, it } from "vitest";
import { PASSWORD, registration, startApi } from "../../test-support/accounts.js";
import { BACKENDS } from "../../test-support/backends.js";
import { expectRefusal } from "../../test-support/http-client.js";

/** Accounts through real HTTP: registration, sign-in, details, renaming, chat tokens, deletion. */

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

describe.each(BACKENDS)("users API on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("registers, refuses duplicates in any letter case and does not sign in", async () => {
    const { client } = await startApi(backend.build);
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
    // A name with a blank is a fine name; a slash could never travel as one path segment.
    expectRefusal(await c.post("/api/user/register", registration("with/slash")), 400);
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
    const { client } = await startApi(backend.build);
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

  test("reads the user details from a GET body too", async () => {
    const { base, signedIn } = await startApi(backend.build);
    const c = await signedIn("dora.k");
    const res = await getWithBody(base, "/api/user", { currentUsername: "dora.k" }, c.cookie);
    expect(res.status).toBe(200);
    expect((res.body as { user: { username: string } }).user.username).toBe("dora.k");
    const none = await getWithBody(base, "/api/user", { currentUsername: "dora.k" });
    expect(none.status).toBe(401);
  });

  test("renames the account, keeping the session, and refuses taken or invalid names", async () => {
    const { client, signedIn } = await startApi(backend.build);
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

  test("mints a custom token only for the session's own user", async () => {
    const { app, client, signedIn } = await startApi(backend.build);
    const c = await signedIn("kemi.s");
    const res = await c.get("/api/user/token/kemi.s%20");
    expect(res.status).toBe(200);
    const check = await app.tokens.verify(res.body.customToken, new Date());
    expect(check.ok && check.claims.username).toBe("kemi.s");
    expectRefusal(await c.get("/api/user/token/someone.else"), 403);
    expectRefusal(await client().get("/api/user/token/kemi.s"), 401);
  });

  test("deletes the account with everything in it", async () => {
    const { app, client, signedIn } = await startApi(backend.build);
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
    const plan = await c.put("/api/safety-plan/liam.t", {
      baseVersion: 0,
      plan: {
        important: "My son",
        warningSigns: ["I can't sleep"],
        copingStrategies: [],
        peopleAndPlaces: [],
        helpers: [],
        professionals: [],
        safeSurroundings: [],
      },
    });
    expect(plan.status).toBe(200);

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
      "safety_plans",
    ] as const) {
      const rows = await app.db.selectFrom(table).selectAll().execute();
      expect(rows, table).toHaveLength(0);
    }
    // The name is free again.
    expect((await client().post("/api/user/register", registration("liam.t"))).status).toBe(201);
  });
});
