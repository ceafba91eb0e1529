import fs from "node:fs";
import os from "node:os";
import { describe, expect, it } from "vitest";
import { signUpAndIn } from "./accounts.js";
import { PASSWORD } from "./registration.js";
import { scratchFolder, scratchServerProcess, startScratchServer } from "./scratch-server.js";

const health = (url: string) =>
  fetch(`${url}/healthz`).then(
    (r) => r.status,
    () => 0,
  );

describe("a scratch server in this process", () => {
  it("answers on its own port and removes its fresh folder on close", async () => {
    const server = await startScratchServer({ prefix: "solvara-scratch-test-" });
    expect(await health(server.url)).toBe(200);
    expect(fs.existsSync(server.dataDir)).toBe(true);
    await server.close();
    expect(await health(server.url)).toBe(0);
    expect(fs.existsSync(server.dataDir)).toBe(false);
  });

  it("keeps a folder it was given, and leaves no folder when the server cannot start", async () => {
    const given = scratchFolder();
    try {
      const first = await startScratchServer({ dataDir: given.path });
      // A second server on the same folder is refused; the first keeps it.
      await expect(startScratchServer({ dataDir: given.path })).rejects.toThrow();
      await first.close();
      expect(fs.existsSync(given.path)).toBe(true);
    } finally {
      given.remove();
    }
    const bad = () =>
      fs.readdirSync(os.tmpdir()).filter((n) => n.startsWith("solvara-scratch-bad-"));
    const before = bad();
    await expect(
      startScratchServer({ prefix: "solvara-scratch-bad-", env: { AUTH_RATE_LIMIT_MAX: "lots" } }),
    ).rejects.toThrow(/AUTH_RATE_LIMIT_MAX/);
    expect(bad()).toEqual(before);
  });
});

describe("a scratch server in a process of its own", () => {
  it("keeps what was stored across a stop and a start, and removes its folder on close", async () => {
    const server = await scratchServerProcess({ output: "ignore" });
    try {
      await server.start();
      await signUpAndIn(server.url, "scratch.ada");
      await server.stop();
      expect(await health(server.url)).toBe(0);
      await server.start();
      const login = await fetch(`${server.url}/api/user/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "scratch.ada", pwd: PASSWORD }),
      });
      expect(login.status).toBe(200);
    } finally {
      await server.close();
    }
    expect(fs.existsSync(server.dataDir)).toBe(false);
  }, 120_000);

  it("says so when the server stops before it answers", async () => {
    const server = await scratchServerProcess({
      output: "ignore",
      env: { AUTH_RATE_LIMIT_MAX: "lots" },
    });
    try {
      await expect(server.start()).rejects.toThrow("stopped before it answered");
    } finally {
      await server.close();
    }
  }, 60_000);
});
