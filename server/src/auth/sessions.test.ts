import { describe, expect, it } from "vitest";
import { PASSWORD, registration, startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";

/** Session cookies and their lifetime. */

describe.each(BACKENDS)("sessions on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("marks the session cookie Secure behind a trusted HTTPS proxy", async () => {
    const { client } = await startApi(backend.build, { trustProxy: true });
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

  test("ends a session after 30 days without use", async () => {
    let now = new Date("2024-01-01T00:00:00.000Z");
    const { signedIn } = await startApi(backend.build, { now: () => now });
    const c = await signedIn("mona.v");
    now = new Date("2024-01-29T00:00:00.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(200);
    now = new Date("2024-02-27T00:00:00.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(200);
    now = new Date("2024-03-29T00:00:01.000Z");
    expect((await c.get("/api/journal/mona.v")).status).toBe(401);
  });

  test("a logout that brings no session leaves cookies alone, and a text body is refused", async () => {
    const { base, signedIn } = await startApi(backend.build);
    const owner = await signedIn("olga.p");
    // What a form on another site can send: no cookie (SameSite=Strict), a text/plain body.
    const crossSite = await fetch(`${base}/api/user/logout`, {
      method: "POST",
      headers: { "content-type": "text/plain", origin: "https://elsewhere.example" },
      body: "x",
    });
    expect(crossSite.status).toBe(400);
    expect(crossSite.headers.getSetCookie()).toEqual([]);
    const noBody = await fetch(`${base}/api/user/logout`, { method: "POST" });
    expect(noBody.status).toBe(200);
    expect(noBody.headers.getSetCookie()).toEqual([]);
    expect((await owner.get("/api/journal/olga.p")).status).toBe(200);

    const own = await owner.post("/api/user/logout");
    expect(own.status).toBe(200);
    expect(own.headers.getSetCookie().join("\n")).toMatch(/solvara_session=;/);
  });

  test("keeps an account's 20 most recently used sessions", async () => {
    let now = new Date("2024-01-01T00:00:00.000Z");
    const { client, signedIn } = await startApi(backend.build, { now: () => now });
    const first = await signedIn("pia.q");
    const devices = [first];
    for (let i = 1; i < 20; i++) {
      now = new Date(now.getTime() + 60_000);
      const c = client();
      expect((await c.post("/api/user/login", { username: "pia.q", pwd: PASSWORD })).status).toBe(
        200,
      );
      devices.push(c);
    }
    // Every session freshly looked up, so an ended one would still sit in the lookup cache.
    for (const c of devices) expect((await c.get("/api/journal/pia.q")).status).toBe(200);
    // Used again, the first device is no longer the least recent one (uses are written hourly).
    now = new Date(now.getTime() + 2 * 3_600_000);
    expect((await first.get("/api/journal/pia.q")).status).toBe(200);
    const newest = client();
    expect(
      (await newest.post("/api/user/login", { username: "pia.q", pwd: PASSWORD })).status,
    ).toBe(200);
    const statuses = await Promise.all(
      [...devices, newest].map(async (c) => (await c.get("/api/journal/pia.q")).status),
    );
    expect(statuses).toEqual([200, 401, ...Array(19).fill(200)]);
  });
});
