import { describe, expect, it } from "vitest";
import { PASSWORD, startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { expectRefusal, type HttpClient } from "../test-support/http-client.js";

/** Every user-scoped operation needs the session of the user it names: no session, someone else, the owner. */

describe.each(BACKENDS)("access on $name", (backend) => {
  const test = it.skipIf(!backend.available);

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
  const SOME_PLAN = {
    important: "My sister",
    warningSigns: ["I stop answering messages"],
    copingStrategies: [],
    peopleAndPlaces: [],
    helpers: [{ name: "Ada", phone: "+234 801 234 5678" }],
    professionals: [],
    safeSurroundings: [],
  };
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
      name: "GET /api/safety-plan/:username",
      run: (c) => c.get(`/api/safety-plan/${OWNER}`),
      ok: 200,
    },
    {
      name: "PUT /api/safety-plan/:username",
      run: (c) => c.put(`/api/safety-plan/${OWNER}`, { plan: SOME_PLAN, baseVersion: 0 }),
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
    const { client, signedIn } = await startApi(backend.build);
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
});
