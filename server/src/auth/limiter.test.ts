import { describe, expect, it } from "vitest";
import { PASSWORD, registration, startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { expectRefusal } from "../test-support/http-client.js";

/** Failed sign-ins and recovery look-ups are limited per username and per address. */

describe.each(BACKENDS)("sign-in limits on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("limits failed sign-ins per username and per address with 429 and Retry-After", async () => {
    const { client } = await startApi(backend.build, {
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
});
