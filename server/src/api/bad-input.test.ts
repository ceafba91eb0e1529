import { describe, expect, it } from "vitest";
import { startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { expectRefusal, type HttpClient } from "../test-support/http-client.js";

/** Bad input is refused with a sentence and writes nothing. */

describe.each(BACKENDS)("bad input on $name", (backend) => {
  const test = it.skipIf(!backend.available);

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
    const { app, signedIn } = await startApi(backend.build);
    const c = await signedIn("pat.x");
    const res = await item.run(c);
    expectRefusal(res, item.status);
    expect(await app.db.selectFrom("journal_entries").selectAll().execute()).toHaveLength(0);
    expect((await c.get("/api/journal/pat.x")).status).toBe(200);
  });
});
