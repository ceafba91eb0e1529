import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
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
});
