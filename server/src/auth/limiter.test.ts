import { describe, expect, it } from "vitest";
import { PASSWORD, registration, startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { expectRefusal } from "../test-support/http-client.js";

/**
 * Sign-ins, resets, recovery look-ups and registrations are limited per username and address,
 * counted before the hash, so a burst sent at once is held to the limit.
 */

const from = (address: string) => ({ headers: { "x-forwarded-for": address } });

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

  test.each([
    {
      route: "/api/user/login",
      guess: { username: "target.one", pwd: "Wrong1234" },
      evaluated: 401,
    },
    {
      route: "/api/user/reset-password",
      guess: {
        username: "target.one",
        recoveryAnswers: { answer1: "a", answer2: "b", answer3: "c" },
        newPassword: "Another123",
      },
      evaluated: 403,
    },
  ])(
    "200 guesses at $route sent at once are evaluated at most up to the limit",
    async ({ route, guess, evaluated }) => {
      const { client } = await startApi(backend.build, {
        authRateLimit: { max: 10, windowSeconds: 600 },
      });
      const c = client();
      expect((await c.post("/api/user/register", registration("target.one"))).status).toBe(201);
      const answers = await Promise.all(Array.from({ length: 200 }, () => c.post(route, guess)));
      const statuses = answers.map((a) => a.status);
      expect(statuses.filter((s) => s === evaluated).length).toBeLessThanOrEqual(10);
      expect(statuses.filter((s) => s !== evaluated && s !== 429)).toEqual([]);
      // The limit holds afterwards too, for the right answer as well.
      const right =
        route === "/api/user/login"
          ? { username: "target.one", pwd: PASSWORD }
          : {
              ...guess,
              recoveryAnswers: { answer1: "Biscuit", answer2: "Lagos", answer3: "Jollof rice" },
            };
      expect((await c.post(route, right)).status).toBe(429);
    },
  );

  test("the owner signs in from their own address while others guess; spraying and many machines are stopped", async () => {
    const { client } = await startApi(backend.build, {
      trustProxy: true,
      authRateLimit: { max: 3, windowSeconds: 600, perAddressMax: 6, perUsernameMax: 8 },
    });
    const c = client();
    await c.post("/api/user/register", registration("owner.one"));
    const login = (username: string, pwd: string, address: string) =>
      c.request("POST", "/api/user/login", { username, pwd }, from(address));

    // A guesser at one address uses up only that address's tries for this name.
    for (let i = 0; i < 3; i++)
      expect((await login("owner.one", "Wrong1234", "10.0.0.1")).status).toBe(401);
    expect((await login("owner.one", "Wrong1234", "10.0.0.1")).status).toBe(429);
    expect((await login("owner.one", PASSWORD, "10.0.0.2")).status).toBe(200);
    // The owner's success gives its try back: it does not count toward the name's ceiling.
    for (let i = 3; i < 7; i++)
      expect((await login("owner.one", "Wrong1234", `10.0.1.${i}`)).status).toBe(401);
    expect((await login("owner.one", "Wrong1234", "10.0.1.99")).status).toBe(401);
    // Eight wrong tries for the name from anywhere: now every address is refused for it.
    expect((await login("owner.one", PASSWORD, "10.0.2.1")).status).toBe(429);

    // One address trying many names meets the per-address ceiling.
    const sprayed = [];
    for (let i = 0; i < 7; i++)
      sprayed.push((await login(`name${i}.x`, "Wrong1234", "10.0.3.1")).status);
    expect(sprayed).toEqual([401, 401, 401, 401, 401, 401, 429]);
  });

  test("registrations are limited per address", async () => {
    const { client } = await startApi(backend.build, {
      trustProxy: true,
      registerRateLimit: { max: 2, windowSeconds: 3600 },
    });
    const c = client();
    const register = (name: string, address: string) =>
      c.request("POST", "/api/user/register", registration(name), from(address));
    expect((await register("first.one", "10.1.0.1")).status).toBe(201);
    // Refusals before any hashing (a taken name) do not use up the address's allowance.
    expect((await register("first.one", "10.1.0.1")).status).toBe(409);
    expect((await register("second.one", "10.1.0.1")).status).toBe(201);
    const refused = await register("third.one", "10.1.0.1");
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many attempts/);
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await register("third.one", "10.1.0.2")).status).toBe(201);
  });
});
