/*
 * Tests the assembled server from the outside: static files and caching, compression, connection
 * limits, the data folder, security headers and the address written to the log. Tests that need
 * just a request and an answer use inject, which goes without a network socket; those about slow
 * clients, live connections and caps go through listening to get a real port. A small made-up
 * build from fakeDist takes the place of the app's files, and its folders are removed together
 * after the last test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { loggedUrl } from "./app.js";
import { CHAT_BACKEND_PREFIX } from "./chat/plugin.js";
import { startApi } from "./test-support/accounts.js";
import { chatSignIn } from "./test-support/chat-client.js";
import { buildTestServer } from "./test-support/test-server.js";

/**
 * Filled by fakeDist and emptied from disk in afterAll. A test that makes a temporary folder some
 * other way has to remove it itself.
 */
const madeDirs: string[] = [];
afterAll(() => {
  for (const dir of madeDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the least that the static tests need: an index page with a recognisable title, and a
 * script with a hash-like part in its name, which the caching test expects to be served as
 * immutable. Each call makes a new folder, so a test can add files without affecting others.
 */
function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-dist-"));
  madeDirs.push(dir);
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
    expect(res.json()).toEqual({ status: "ok", writable: true });
  });

  it("serves the app with the right caching and falls back to index.html for app paths", async () => {
    const app = await buildTestServer({ appDistDir: fakeDist() });
    const hashed = await app.inject({ method: "GET", url: "/assets/index-AbCd1234.js" });
    expect(hashed.statusCode).toBe(200);
    expect(hashed.headers["cache-control"]).toContain("immutable");

    // No file has this name, so the answer is index.html. It must be revalidated, unlike the
    // hashed script, because its address stays the same when the app's content changes.
    const deep = await app.inject({ method: "GET", url: "/signInPage" });
    expect(deep.statusCode).toBe(200);
    expect(deep.body).toContain("<title>app</title>");
    expect(deep.headers["cache-control"]).toBe("no-cache");

    // The same fallback with a query string and a browser-like Accept header; the request above
    // sends no Accept header at all.
    const navigation = await app.inject({
      method: "GET",
      url: "/mainScreen?from=home",
      headers: { accept: "text/html,application/xhtml+xml,*/*;q=0.8" },
    });
    expect(navigation.statusCode).toBe(200);
    expect(navigation.body).toContain("<title>app</title>");
  });

  // Each row misses one condition for getting the page: an API path, a method other than GET, a
  // path that looks like a file, or an Accept header without HTML. The last row differs from the
  // served /signInPage request in its Accept header alone.
  it.each([
    ["GET", "/api/nothing-here", undefined],
    ["POST", "/signInPage", undefined],
    // Missing files are not navigations, whatever they accept.
    ["GET", "/ASMR/no-such-track.mp3", "*/*"],
    ["GET", "/assets/images/nope.png", "image/avif,image/webp,*/*"],
    ["GET", "/assets/images/nope.png?v=2", "text/html"],
    ["GET", "/signInPage", "application/json"],
  ])(
    "answers %s %s (Accept %s) with a JSON 404 instead of the app",
    async (method, url, accept) => {
      const app = await buildTestServer({ appDistDir: fakeDist() });
      const res = await app.inject({
        method: method as "GET" | "POST",
        url,
        headers: accept ? { accept } : {},
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty("message");
    },
  );

  // The columns are the Accept-Encoding sent, the Content-Encoding expected, and how the script
  // and the page should begin. The first row shows that br is chosen when gzip is acceptable too;
  // the last sends no header and expects the plain files.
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
      // The second address is an app path, so the compressed copies must also be found when
      // index.html is sent as the fallback.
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

  // Only the script has a .br copy here. The other three addresses are asked for with the same
  // Accept-Encoding and must come back as plain text, which the expected beginnings check.
  it("revalidates the app's files by ETag, answers HEAD, and types what it sends", async () => {
    const dist = fakeDist();
    fs.writeFileSync(path.join(dist, "assets", "index-AbCd1234.js.br"), "brotli js");
    fs.writeFileSync(path.join(dist, "assets", "index-AbCd1234.js.map"), '{"version":3}');
    fs.writeFileSync(path.join(dist, "manifest.webmanifest"), '{"name":"Solvara"}');
    const app = await buildTestServer({ appDistDir: dist });
    const headers = { "accept-encoding": "br" };
    for (const [url, type, body] of [
      ["/assets/index-AbCd1234.js", /^text\/javascript/, "brotli js"],
      ["/assets/index-AbCd1234.js.map", /^application\/json/, '{"version":3}'],
      ["/manifest.webmanifest", /^application\/manifest\+json/, '{"name":"Solvara"}'],
      ["/journalpage", /^text\/html/, "<!doctype html>"],
    ] as const) {
      const first = await app.inject({ method: "GET", url, headers });
      expect(first.statusCode).toBe(200);
      expect(first.headers["content-type"]).toMatch(type);
      expect(first.body.startsWith(body)).toBe(true);
      const etag = String(first.headers.etag);
      // Accepts a strong tag or a weak one, marked W/.
      expect(etag).toMatch(/^(W\/)?"/);
      // The current tag stands second in a list, so the server has to look through the whole
      // header rather than compare it as one string.
      const again = await app.inject({
        method: "GET",
        url,
        headers: { ...headers, "if-none-match": `"other", ${etag}` },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe("");
      // A tag that matches nothing must bring the full answer, not a 304.
      const stale = await app.inject({ method: "GET", url, headers: { "if-none-match": '"old"' } });
      expect(stale.statusCode).toBe(200);
      const head = await app.inject({ method: "HEAD", url });
      // A page load is a GET; HEAD reaches only the build's own files.
      expect(head.statusCode).toBe(url === "/journalpage" ? 404 : 200);
      expect(head.body).not.toContain(body);
    }
    // The compressed copies are sent in place of their file, not as files of their own.
    expect(
      (await app.inject({ method: "GET", url: "/assets/index-AbCd1234.js.br" })).statusCode,
    ).toBe(404);
  });

  it("compresses JSON answers and pages of 1 KiB and more, and leaves small ones alone", async () => {
    const { app, signedIn } = await startApi();
    const c = await signedIn("zoe.zip");
    // Twenty entries push the journal's JSON past the 1 KiB mark; the health check further down
    // stays under it.
    for (let i = 0; i < 20; i++)
      await c.post("/api/journal", { username: "zoe.zip", mood: "Happy" });
    const headers = { "accept-encoding": "gzip", cookie: c.cookie ?? "" };

    const journal = await app.inject({ method: "GET", url: "/api/journal/zoe.zip", headers });
    expect(journal.headers["content-encoding"]).toBe("gzip");
    // Unzipping needs the raw bytes; reading the compressed body as a string would damage them.
    // The count of 20 shows that the content survived the trip.
    expect(JSON.parse(zlib.gunzipSync(journal.rawPayload).toString())).toHaveLength(20);
    const page = await app.inject({ method: "GET", url: "/terms", headers });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(zlib.gunzipSync(page.rawPayload).toString()).toContain("</html>");

    const small = await app.inject({ method: "GET", url: "/healthz", headers });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toEqual({ status: "ok", writable: true });
  });
});

/** Bounded waits for what a slow or absent client leaves behind. */
function closedWithin(socket: net.Socket, ms: number): Promise<{ closed: boolean; text: string }> {
  // Resolves in both cases instead of rejecting, so a caller can check the flag and the text
  // received so far. If the time runs out first, a later close changes nothing, because a promise
  // settles once.
  return new Promise((resolve) => {
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk;
    });
    const timer = setTimeout(() => resolve({ closed: false, text }), ms);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ closed: true, text });
    });
    // An "error" event without a listener would be thrown and end the test run. Node emits "close"
    // after it, so the result still arrives through that handler.
    socket.on("error", () => {});
  });
}

/**
 * Port 0 asks the system for a free port, so tests can run side by side; the number it picked is
 * read back from the server's address.
 */
async function listening(overrides: Parameters<typeof buildTestServer>[0]) {
  const app = await buildTestServer(overrides);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  // address() gives null when the server is not listening and a string for a pipe, so this check
  // narrows the type to one that has a port.
  if (!address || typeof address === "string") throw new Error("no port");
  return { app, port: address.port };
}

describe("slow and idle clients", () => {
  // The first request promises 100 bytes of body and sends one; the second lacks the blank line
  // that ends the headers. Either way the server is left waiting for more.
  it.each([
    [
      "a body that never finishes",
      "POST /api/user/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    ],
    ["headers that never finish", "GET /healthz HTTP/1.1\r\nHost: x\r\n"],
  ])("drops %s after the request time-out", async (_name, partial) => {
    const { port } = await listening({ requestTimeoutSeconds: 1 });
    const socket = net.connect(port, "127.0.0.1", () => socket.write(partial));
    // Five seconds leaves room beyond the one-second time-out, so a slow machine does not fail the
    // test.
    const { closed, text } = await closedWithin(socket, 5000);
    expect(closed).toBe(true);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  it("closes a live connection that does not sign in in time, and one that stops answering pings", async () => {
    // The sign-in wait is the longer of the two, so a signed-in client that ignores pings can be
    // dropped by the ping check before 2.5 seconds are up.
    const { app, port } = await listening({ liveAuthTimeoutMs: 2500, livePingIntervalMs: 500 });
    const url = `ws://127.0.0.1:${port}${CHAT_BACKEND_PREFIX}/live`;
    const silent = new WebSocket(url);
    const code = await new Promise<number>((resolve) => silent.on("close", resolve));
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard; this one marks
    // the missed sign-in.
    expect(code).toBe(4408);

    const idToken = await chatSignIn(app, "uid-ada", "Ada");
    // The ws client normally answers pings by itself. Turning that off imitates a peer that has
    // gone away while its connection still looks open.
    const dead = new WebSocket(url, { autoPong: false });
    // Listening for the close starts before anything is sent, so an early close cannot be missed
    // while the test waits for other events.
    const deadClosed = new Promise<number>((resolve) => dead.on("close", resolve));
    await new Promise((resolve) => dead.on("open", resolve));
    dead.send(JSON.stringify({ type: "auth", idToken }));
    const signedIn = await new Promise<string>((resolve) =>
      dead.on("message", (data) => resolve(JSON.parse(String(data)).type)),
    );
    expect(signedIn).toBe("auth");
    // Signed in, so the sign-in wait passes; the unanswered ping ends it (1006: no close frame).
    expect(await deadClosed).toBe(1006);

    const alive = new WebSocket(url);
    await new Promise((resolve) => alive.on("open", resolve));
    alive.send(JSON.stringify({ type: "auth", idToken }));
    // At one ping every 500 ms, 1600 ms covers about three rounds, enough for a client that failed
    // to answer to be dropped.
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(alive.readyState).toBe(WebSocket.OPEN);
    alive.close();
  });

  it("caps the connections one address holds open", async () => {
    const { port } = await listening({ maxConnectionsPerAddress: 5 });
    const sockets = Array.from({ length: 8 }, () => net.connect(port, "127.0.0.1"));
    // With a cap of 5, three of the 8 connections must be closed by the server. The other five
    // stay open and resolve as not closed when the second is up.
    const outcomes = await Promise.all(sockets.map((s) => closedWithin(s, 1000)));
    expect(outcomes.filter((o) => o.closed)).toHaveLength(3);
    for (const socket of sockets) socket.destroy();
    // Gives the server a moment to notice the closed sockets before the next request needs a slot.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Freed slots are usable again.
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
  });
});

describe("the data folder", () => {
  it("is created private whatever the umask, and so are the files in it", async () => {
    const parent = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-modes-"));
    const dataDir = path.join(parent, "data");
    // Under this umask, default modes would come out as 755 for a folder and 644 for a file, so
    // the private modes below can only come from the server's own doing. The umask belongs to the
    // whole process, hence the finally block.
    const previous = process.umask(0o022);
    try {
      const app = await buildTestServer({
        dataDir,
        databaseUrl: `sqlite:${path.join(dataDir, "solvara.sqlite")}`,
      });
      await app.inject({ method: "GET", url: "/healthz" });
    } finally {
      process.umask(previous);
    }
    // The mask drops the file-type bits and leaves the permissions: 0o100600 becomes 0o600.
    const mode = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
    expect(mode(".")).toBe(0o700);
    // Comparing pairs puts the file's name into the failure message.
    for (const file of fs.readdirSync(dataDir)) expect([file, mode(file)]).toEqual([file, 0o600]);
    expect(fs.readdirSync(dataDir)).toEqual(
      expect.arrayContaining([
        "solvara.sqlite",
        "solvara.sqlite-wal",
        "custom-token-secret",
        "server.lock",
      ]),
    );
    // This folder was not made by fakeDist, so the shared clean-up does not know about it.
    fs.rmSync(parent, { recursive: true, force: true });
  });

  it("refuses a second server on the same SQLite folder, in this process and from another", async () => {
    const first = await buildTestServer();
    // Folder and database address both come from the running server's configuration, so the next
    // one is aimed at exactly the same place.
    const shared = { dataDir: first.config.dataDir, databaseUrl: first.config.databaseUrl };
    await expect(buildTestServer(shared)).rejects.toThrow(/already using the data folder/);

    // Starts the real entry point in a separate process; its relative path needs the tests to run
    // from the repository's root. spawnSync blocks this process until the child ends, so the
    // refusal cannot depend on the first server replying. A child that kept running would be
    // stopped after 30 seconds and fail the status check.
    const second = spawnSync(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      env: { ...process.env, DATA_DIR: shared.dataDir, PORT: "0", LOG_LEVEL: "silent" },
      encoding: "utf8",
      timeout: 30_000,
    });
    expect(second.status).toBe(1);
    // Comparing the whole list of lines demands a single line of output, so a stack trace next to
    // the message would fail the test.
    expect(second.stderr.trim().split("\n")).toEqual([
      expect.stringMatching(
        /^Another Solvara server \(process \d+\) is already using the data folder /,
      ),
    ]);

    // Once the first has stopped, the folder is free again.
    await first.close();
    const next = await buildTestServer(shared);
    expect((await next.inject({ method: "GET", url: "/healthz" })).statusCode).toBe(200);
  });
});

describe("browser security headers", () => {
  // Turns a policy into a lookup: "default-src 'self'; object-src 'none'" becomes default-src with
  // ["'self'"] and object-src with ["'none'"]. A missing header gives an object without those
  // names, so the expectations fail instead of the parsing.
  const directives = (policy: string | undefined) =>
    Object.fromEntries(
      (policy ?? "").split("; ").map((d) => {
        const [name, ...values] = d.split(" ");
        return [name, values];
      }),
    );

  it("sends nosniff and a referrer policy everywhere, and a policy on every page", async () => {
    const app = await buildTestServer({ appDistDir: fakeDist(), appBuildEnv: {} });
    const answers = await Promise.all(
      [
        "/",
        "/signInPage",
        "/assets/index-AbCd1234.js",
        "/healthz",
        "/api/affirmations/select-daily",
        "/terms",
        "/api/nothing",
      ].map((url) => app.inject({ method: "GET", url })),
    );
    for (const res of answers) {
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
      expect(res.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
    }
    // The answers keep the order of the addresses above: the two pages, then the script. Index 5
    // further down is /terms, so adding an address in the middle shifts these.
    const [shell, deep, script] = answers;
    for (const page of [shell, deep]) {
      const policy = directives(page.headers["content-security-policy"] as string);
      expect(policy["default-src"]).toEqual(["'self'"]);
      expect(policy["script-src"]).toEqual(["'self'"]);
      expect(policy["frame-ancestors"]).toEqual(["'none'"]);
      expect(policy["object-src"]).toEqual(["'none'"]);
      // Its own socket by the origin it is set up for, whatever the request's Host said.
      expect(policy["connect-src"]).toEqual(["'self'", `ws://127.0.0.1:${app.config.port}`]);
    }
    // A script is not a page, so it carries the two general headers but no policy.
    expect(script.headers["content-security-policy"]).toBeUndefined();
    const terms = directives(answers[5].headers["content-security-policy"] as string);
    // Pages of the same origin may frame the terms, while the app's own pages refuse framing
    // altogether.
    expect(terms["frame-ancestors"]).toEqual(["'self'"]);
  });

  it("allows what the app was built to reach, and nothing it was not", async () => {
    const dist = fakeDist();
    // The server reads this file from the build folder to learn which outside addresses the app
    // needs. The path in apiBaseUrl should vanish, since the expected policy lists origins, and
    // the empty booking address should add nothing.
    fs.writeFileSync(
      path.join(dist, "build-settings.json"),
      JSON.stringify({
        apiBaseUrl: "https://api.example.org/base/",
        webBaseUrl: "https://web.example.org",
        bookingFormUrl: "https://forms.example.org/booking",
        therapyBookingUrl: "",
        firebase: true,
        paystack: true,
        // A local build's emulators; anything but a host and port is no address.
        firebaseEmulators: ["127.0.0.1:9099", "localhost:8795", "x.org/'unsafe-eval'"],
      }),
    );
    const app = await buildTestServer({ appDistDir: dist, publicOrigin: "http://app.example.org" });
    const res = await app.inject({ method: "GET", url: "/", headers: { host: "app.example.org" } });
    const policy = directives(res.headers["content-security-policy"] as string);
    // The order counts in this comparison. The http origin of the app gives a ws address and the
    // https API gives a wss one; the third emulator entry is absent because it is more than a host
    // and port.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "ws://app.example.org",
      "https://api.example.org",
      "wss://api.example.org",
      "https://web.example.org",
      "https://firestore.googleapis.com",
      "https://identitytoolkit.googleapis.com",
      "https://securetoken.googleapis.com",
      "http://127.0.0.1:9099",
      "http://localhost:8795",
      "https://api.paystack.co",
      "https://checkout.paystack.com",
    ]);
    expect(policy["script-src"]).toEqual(["'self'", "https://js.paystack.co"]);
    // The booking form's origin appears here but not among the connect sources, as the policy
    // expects it to be framed and not fetched from.
    expect(policy["frame-src"]).toEqual([
      "'self'",
      "https://web.example.org",
      "https://forms.example.org",
      "https://checkout.paystack.com",
    ]);
    expect(policy["img-src"]).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://web.example.org",
      "https://www.google.com",
    ]);
  });
});

describe("the log's copy of an address", () => {
  // The rows pair what must be hidden with what must stay readable: a payment reference is cut
  // from the query or replaced in the path, while fixed route words such as "webhook" and an
  // ordinary page number are kept.
  it.each([
    ["/booking-form?reference=3f2a-paid", "/booking-form"],
    ["/api/payments/3f2a-paid", "/api/payments/…"],
    ["/api/payments/webhook", "/api/payments/webhook"],
    ["/api/payments/sandbox/charge", "/api/payments/sandbox/charge"],
    ["/staff/record?page=2", "/staff/record?page=2"],
  ])("logs %s as %s", (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});
