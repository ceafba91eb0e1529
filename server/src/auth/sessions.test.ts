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
});
