import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { startApi } from "./test-support/accounts.js";
import { buildTestServer } from "./test-support/test-server.js";

function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-dist-"));
  fs.mkdirSync(path.join(dir, "assets"));
  fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dir, "assets", "index-AbCd1234.js"), "console.log(1)");
  return dir;
}

describe("server skeleton", () => {
  it("answers the health check from the database", async () => {
    const app = await buildTestServer();
    const res = await app.inject({ method: "GET", url: "/healthz" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: "ok" });
  });

  it("serves the app with the right caching and falls back to index.html for app paths", async () => {
    const app = await buildTestServer({ appDistDir: fakeDist() });
    const hashed = await app.inject({ method: "GET", url: "/assets/index-AbCd1234.js" });
    expect(hashed.statusCode).toBe(200);
    expect(hashed.headers["cache-control"]).toContain("immutable");

    const deep = await app.inject({ method: "GET", url: "/signInPage" });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("<title>app</title>");
    expect(deep.headers["cache-control"]).toBe("no-cache");
  });

  it.each([
    ["GET", "/api/nothing-here"],
    ["POST", "/signInPage"],
  ])("answers %s %s with a JSON 404 instead of the app", async (method, url) => {
    const app = await buildTestServer({ appDistDir: fakeDist() });
    const res = await app.inject({ method: method as "GET" | "POST", url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty("message");
  });

  it.each([
    ["br, gzip", "br", "brotli js", "brotli html"],
    ["gzip, deflate", "gzip", "gzip js", "gzip html"],
    [undefined, undefined, "console.log(1)", "<!doctype html>"],
  ])(
    "sends the build's own compressed copy for Accept-Encoding %s",
    async (accept, encoding, js, html) => {
      const dist = fakeDist();
      // Stand-ins whose bodies show which file was sent.
      for (const [file, text] of [
        ["assets/index-AbCd1234.js.br", "brotli js"],
        ["assets/index-AbCd1234.js.gz", "gzip js"],
        ["index.html.br", "brotli html"],
        ["index.html.gz", "gzip html"],
      ]) {
        fs.writeFileSync(path.join(dist, file), text);
      }
      const app = await buildTestServer({ appDistDir: dist });
      const headers = accept ? { "accept-encoding": accept } : {};
      for (const [url, body] of [
        ["/assets/index-AbCd1234.js", js],
        ["/signInPage", html],
      ]) {
        const res = await app.inject({ method: "GET", url, headers });
        expect(res.statusCode).toBe(200);
        expect(res.headers["content-encoding"]).toBe(encoding);
        expect(res.body.startsWith(body)).toBe(true);
      }
    },
  );

  it("compresses JSON answers and pages of 1 KiB and more, and leaves small ones alone", async () => {
    const { app, signedIn } = await startApi();
    const c = await signedIn("zoe.zip");
    for (let i = 0; i < 20; i++)
      await c.post("/api/journal", { username: "zoe.zip", mood: "Happy" });
    const headers = { "accept-encoding": "gzip", cookie: c.cookie ?? "" };

    const journal = await app.inject({ method: "GET", url: "/api/journal/zoe.zip", headers });
    expect(journal.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(zlib.gunzipSync(journal.rawPayload).toString())).toHaveLength(20);
    const page = await app.inject({ method: "GET", url: "/terms", headers });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(zlib.gunzipSync(page.rawPayload).toString()).toContain("</html>");

    const small = await app.inject({ method: "GET", url: "/healthz", headers });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ status: "ok" });
  });
});
