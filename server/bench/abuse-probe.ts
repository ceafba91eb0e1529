import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import WebSocket from "ws";
import { freshPostgresDatabase, postgresAnswers } from "../src/test-support/postgres.js";
import {
  type Settings,
  scratchFolder,
  startScratchServer,
} from "../src/test-support/scratch-server.js";

/**
 * `npm run probe:abuse -w server`: tries the server as an abuser would, on loopback only, with
 * every loop bounded, and prints one figure per line. It uses the default settings, so what it
 * prints is what a fresh install does. PROBE_STALL_SECONDS bounds the slow-client waits.
 */

const PASSWORD = "Secret123";
const STALL_CAP_SECONDS = Number(process.env.PROBE_STALL_SECONDS ?? 45);

function registration(username: string) {
  return {
    username,
    password: PASSWORD,
    recovery_question1: "What is the name of your pet?",
    answer1: "Biscuit",
    recovery_question2: "What city were you born?",
    answer2: "Lagos",
    recovery_question3: "What is your favorite food?",
    answer3: "Jollof rice",
  };
}

const print = (item: string, figure: string) => console.log(`${item.padEnd(44)} ${figure}`);

async function start(env: Settings = {}, dataDir?: string) {
  const s = await startScratchServer({ env, dataDir, prefix: "solvara-probe-" });
  return { ...s, base: s.url };
}

type Server = Awaited<ReturnType<typeof start>>;

async function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const res = await fetch(base + url, {
    method,
    headers: { ...(body !== undefined ? { "content-type": "application/json" } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, headers: res.headers, json };
}

async function signIn(base: string, username: string, headers: Record<string, string> = {}) {
  await call(base, "POST", "/api/user/register", registration(username), headers);
  const res = await fetch(`${base}/api/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ username, pwd: PASSWORD }),
  });
  const cookie = res.headers.getSetCookie()[0]?.split(";")[0] ?? "";
  return cookie;
}

async function chatToken(base: string, username: string, cookie: string) {
  const token = await call(base, "GET", `/api/user/token/${username}`, undefined, { cookie });
  const signed = await call(base, "POST", "/api/chat-backend/sign-in", {
    token: token.json?.customToken,
  });
  return String(signed.json?.idToken);
}

function post(base: string, idToken: string, groupId: string, message: string, sender: string) {
  return call(
    base,
    "POST",
    "/api/chat-backend/add",
    { path: ["groups", groupId, "messages"], data: { message, sender, time: Date.now() } },
    { authorization: `Bearer ${idToken}` },
  );
}

async function guesses(s: Server) {
  await call(s.base, "POST", "/api/user/register", registration("guess.target"));
  const logins = await Promise.all(
    Array.from({ length: 200 }, () =>
      call(s.base, "POST", "/api/user/login", { username: "guess.target", pwd: "Wrong1234" }),
    ),
  );
  print(
    "1 sign-in guesses evaluated of 200",
    String(logins.filter((r) => r.status === 401).length),
  );
  const resets = await Promise.all(
    Array.from({ length: 200 }, () =>
      call(s.base, "POST", "/api/user/reset-password", {
        username: "guess.target",
        recoveryAnswers: { answer1: "x", answer2: "y", answer3: "z" },
        newPassword: "Another123",
      }),
    ),
  );
  print(
    "1 recovery guesses evaluated of 200",
    String(resets.filter((r) => r.status === 403).length),
  );
}

async function ownerLockout() {
  const s = await start({ TRUST_PROXY: "1" });
  await call(s.base, "POST", "/api/user/register", registration("owner.probe"));
  for (let i = 0; i < 10; i++) {
    await call(
      s.base,
      "POST",
      "/api/user/login",
      { username: "owner.probe", pwd: "Wrong1234" },
      { "x-forwarded-for": `10.1.0.${i + 1}` },
    );
  }
  const own = await call(
    s.base,
    "POST",
    "/api/user/login",
    { username: "owner.probe", pwd: PASSWORD },
    { "x-forwarded-for": "10.2.0.1" },
  );
  print("1 owner's sign-in after 10 guesses elsewhere", String(own.status));
  await stop(s);
}

async function registrations(s: Server) {
  let created = 0;
  for (let i = 0; i < 30; i++) {
    const res = await call(s.base, "POST", "/api/user/register", registration(`bulk.user${i}`));
    if (res.status === 201) created++;
  }
  print("2 registrations accepted of 30, one address", String(created));
}

async function chatFlood(s: Server) {
  const cookie = await signIn(s.base, "flood.user", { "x-forwarded-for": "10.3.0.1" });
  const idToken = await chatToken(s.base, "flood.user", cookie);
  const big = "x".repeat(60 * 1024);
  let bigAccepted = 0;
  for (let i = 0; i < 50; i++) {
    if ((await post(s.base, idToken, "Flood", big, "flood.user")).status === 200) bigAccepted++;
  }
  print("3 posts of 60 KB accepted of 50", String(bigAccepted));
  let smallAccepted = 0;
  const refusals = new Set<string>();
  for (let i = 0; i < 200; i++) {
    const res = await post(s.base, idToken, "Busy", `hello ${i}`, "flood.user");
    if (res.status === 200) smallAccepted++;
    else refusals.add(`${res.status} ${res.json?.code}`);
  }
  print(
    "3 short posts accepted of 200 in a row",
    `${smallAccepted}${refusals.size ? ` (refused: ${[...refusals].join(", ")})` : ""}`,
  );
  // A room grown large behind the limits' back, as years of use would.
  const rows = Array.from({ length: 3000 }, (_, i) => ({
    id: `seed${String(i).padStart(6, "0")}`,
    group_id: "Large",
    message: `old message ${i}`,
    sender: "flood.user",
    time: 1_700_000_000_000 + i,
    poster_uid: null,
  }));
  for (let i = 0; i < rows.length; i += 500) {
    await s.app.db
      .insertInto("chat_messages")
      .values(rows.slice(i, i + 500))
      .execute();
  }
  const docs = await new Promise<number>((resolve, reject) => {
    const socket = new WebSocket(`${s.base.replace("http", "ws")}/api/chat-backend/live`);
    socket.on("open", () => {
      socket.send(JSON.stringify({ type: "auth", idToken }));
      socket.send(
        JSON.stringify({ type: "subscribe", sub: 1, path: ["groups", "Large", "messages"] }),
      );
    });
    socket.on("message", (data) => {
      const frame = JSON.parse(String(data));
      if (frame.type === "snapshot") {
        resolve(frame.docs.length);
        socket.close();
      }
    });
    socket.on("error", reject);
  });
  print("3 documents in one snapshot of a 3,000 room", String(docs));
  return { cookie, idToken };
}

async function staleToken(s: Server) {
  const cookie = await signIn(s.base, "stale.user", { "x-forwarded-for": "10.4.0.1" });
  const idToken = await chatToken(s.base, "stale.user", cookie);
  await call(s.base, "POST", "/api/user/logout", undefined, { cookie });
  const res = await post(s.base, idToken, "Stale", "after logout", "stale.user");
  print("4 chat post with a token after logout", `${res.status} ${res.json?.code ?? ""}`.trim());
}

/** Seconds until the server drops a connection that sends only part of what it announces. */
function stalledBody(port: number): Promise<string> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, "127.0.0.1", () => {
      socket.write(
        "POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{",
      );
    });
    const cap = setTimeout(() => {
      socket.destroy();
      resolve(`still open at ${STALL_CAP_SECONDS} s`);
    }, STALL_CAP_SECONDS * 1000);
    socket.on("data", () => {});
    socket.on("close", () => {
      clearTimeout(cap);
      resolve(`closed after ${Math.round((Date.now() - started) / 1000)} s`);
    });
    socket.on("error", () => {});
  });
}

function idleSocket(base: string): Promise<string> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = new WebSocket(`${base.replace("http", "ws")}/api/chat-backend/live`);
    const cap = setTimeout(() => {
      socket.terminate();
      resolve(`still open at ${STALL_CAP_SECONDS} s`);
    }, STALL_CAP_SECONDS * 1000);
    socket.on("close", () => {
      clearTimeout(cap);
      resolve(`closed after ${Math.round((Date.now() - started) / 1000)} s`);
    });
    socket.on("error", () => {});
  });
}

/**
 * How many of 2,000 idle connections from one address the server holds, counted on the
 * server's side: the client also sees as open the ones still waiting in the kernel's queue.
 */
async function connectionsKept(s: Server): Promise<number> {
  const port = s.port;
  const sockets: net.Socket[] = [];
  await Promise.all(
    Array.from(
      { length: 2000 },
      () =>
        new Promise<void>((resolve) => {
          const socket = net.connect(port, "127.0.0.1", () => resolve());
          socket.on("error", () => resolve());
          socket.on("close", () => resolve());
          sockets.push(socket);
        }),
    ),
  );
  // Long enough for the server to have accepted (and, over a cap, dropped) the whole backlog.
  await new Promise((r) => setTimeout(r, 3000));
  const held = await new Promise<number>((resolve, reject) =>
    s.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
  for (const socket of sockets) socket.destroy();
  return held;
}

async function slowClients(s: Server) {
  const [stall, idle] = await Promise.all([stalledBody(s.port), idleSocket(s.base)]);
  print("5 request whose body never finishes", stall);
  print("5 unauthenticated idle live connection", idle);
  print("5 idle connections kept of 2,000, one address", String(await connectionsKept(s)));
}

async function nul(s: Server, name: string) {
  const cookie = await signIn(s.base, `nul.user.${name}`, { "x-forwarded-for": "10.5.0.1" });
  const idToken = await chatToken(s.base, `nul.user.${name}`, cookie);
  const inText = await post(s.base, idToken, "Nul", "a\u0000b", `nul.user.${name}`);
  const inId = await post(s.base, idToken, "N\u0000ul", "fine", `nul.user.${name}`);
  const lone = await post(s.base, idToken, "Nul", "a\ud800b", `nul.user.${name}`);
  print(
    `6 NUL in text / NUL in id / lone surrogate (${name})`,
    `${inText.status} / ${inId.status} / ${lone.status}`,
  );
}

async function secondServer() {
  const first = await start();
  let outcome: string;
  try {
    const second = await start({}, first.dataDir);
    outcome = "started";
    await second.app.close();
  } catch (error) {
    outcome = `refused: ${(error as Error).message}`;
  }
  print("7 second server on the same data folder", outcome);
  await stop(first);
}

async function headers(s: Server) {
  const page = await call(s.base, "GET", "/");
  const api = await call(s.base, "GET", "/api/affirmations/select-daily");
  const show = (h: Headers) =>
    ["content-security-policy", "x-content-type-options", "referrer-policy"]
      .map((n) => (h.get(n) ? "yes" : "no"))
      .join("/");
  print("8 CSP/nosniff/referrer on the app page", show(page.headers));
  print("8 CSP/nosniff/referrer on an API answer", show(api.headers));
}

async function crossSiteLogout(s: Server) {
  const res = await fetch(`${s.base}/api/user/logout`, {
    method: "POST",
    headers: { "content-type": "text/plain", origin: "https://elsewhere.example" },
    body: "x",
  });
  const cleared = res.headers.getSetCookie().some((c) => c.startsWith("solvara_session="));
  print(
    "9 cookie-less text/plain logout",
    `${res.status}, cookie ${cleared ? "cleared" : "untouched"}`,
  );
}

async function fileModes() {
  const parent = scratchFolder("solvara-probe-modes-");
  const dir = path.join(parent.path, "data");
  const previous = process.umask(0o022);
  const s = await start({}, dir);
  process.umask(previous);
  const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8).padStart(4, "0");
  print(
    "10 data folder / database file modes",
    `${mode(dir)} / ${mode(path.join(dir, "solvara.sqlite"))}`,
  );
  await stop(s);
  parent.remove();
}

async function smaller(s: Server) {
  for (let i = 0; i < 30; i++)
    await signIn(s.base, "many.sessions", { "x-forwarded-for": "10.6.0.1" });
  const user = await s.app.repos.users.findByUsername("many.sessions");
  const row = await s.app.db
    .selectFrom("sessions")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("user_id", "=", user?.id ?? "")
    .executeTakeFirst();
  print("11 live sessions after 30 sign-ins", String(row?.n));
  const cookie = await signIn(s.base, "clock.user", { "x-forwarded-for": "10.6.0.2" });
  const idToken = await chatToken(s.base, "clock.user", cookie);
  const far = await call(
    s.base,
    "POST",
    "/api/chat-backend/add",
    {
      path: ["groups", "Clock", "messages"],
      data: {
        message: "from the future",
        sender: "clock.user",
        time: Date.now() + 10 * 86_400_000,
      },
    },
    { authorization: `Bearer ${idToken}` },
  );
  print("11 chat time 10 days ahead", String(far.status));
  const mood = await call(
    s.base,
    "POST",
    "/api/journal",
    { username: "clock.user", mood: "x".repeat(101) },
    { cookie },
  );
  print("11 journal mood of 101 characters", String(mood.status));
}

/** One account files 500 reports of one message and 500 crisis checks naming made-up posts. */
async function staffQueueFlood() {
  const s = await start();
  const cookie = await signIn(s.base, "queue.flood");
  const idToken = await chatToken(s.base, "queue.flood", cookie);
  const posted = await post(s.base, idToken, "Queue", "an ordinary post", "queue.flood");
  const messageId = String(posted.json?.id);
  const report = () =>
    call(
      s.base,
      "POST",
      "/api/chat-backend/add",
      {
        path: ["reports"],
        data: {
          groupId: "Queue",
          messageId,
          message: "x",
          sender: "queue.flood",
          reason: "harassment",
          reporter: "queue.flood",
          time: Date.now(),
        },
      },
      { authorization: `Bearer ${idToken}` },
    );
  const crisis = (i: number) =>
    call(
      s.base,
      "POST",
      "/api/community/crisis-check",
      {
        username: "queue.flood",
        groupId: "Queue",
        messageId: `made-up-${i}`,
        message: `I am going to end my life ${"x".repeat(19_000)}`,
      },
      { cookie },
    );
  const count = async () => (await s.app.repos.communityReports.list()).length;
  for (let i = 0; i < 500; i++) await report();
  const reports = await count();
  for (let i = 0; i < 500; i++) await crisis(i);
  print("13 staff items from 500 reports of one message", String(reports));
  print("13 staff items from 500 made-up crisis checks", String((await count()) - reports));
  const user = await s.app.repos.users.findByUsername("queue.flood");
  await s.app.moderation.suspendPoster(user?.id ?? "", new Date(Date.now() + 3_600_000));
  const before = await count();
  const other = await post(
    s.base,
    await chatToken(s.base, "queue.other", await signIn(s.base, "queue.other")),
    "Queue",
    "another post",
    "queue.other",
  );
  let accepted = 0;
  for (let i = 0; i < 200; i++) {
    const res = await call(
      s.base,
      "POST",
      "/api/chat-backend/add",
      {
        path: ["reports"],
        data: {
          groupId: "Queue",
          messageId: String(other.json?.id),
          message: "x",
          sender: "queue.other",
          reason: "harassment",
          reporter: "queue.flood",
          time: Date.now(),
        },
      },
      { authorization: `Bearer ${idToken}` },
    );
    if (res.status === 200) accepted++;
    if ((await crisis(1000 + i)).status === 200) accepted++;
  }
  print(
    "13 reports and checks accepted of 400, suspended",
    `${accepted} (items added ${(await count()) - before})`,
  );
  await stop(s);
}

/** Sends `total` messages, `atOnce` at a time, round-robin over the accounts; the statuses. */
async function chatBurst(
  base: string,
  accounts: { username: string; cookie: string }[],
  total: number,
  atOnce: number,
  message: (i: number) => string,
) {
  const statuses: number[] = [];
  for (let start = 0; start < total; start += atOnce) {
    const batch = Array.from({ length: Math.min(atOnce, total - start) }, (_, j) => {
      const i = start + j;
      const who = accounts[i % accounts.length] as { username: string; cookie: string };
      return call(
        base,
        "POST",
        "/api/chat/",
        { username: who.username, message: message(i) },
        { cookie: who.cookie },
      );
    });
    for (const res of await Promise.all(batch)) statuses.push(res.status);
  }
  return statuses;
}

/**
 * The companion under a flood: one account sends 2,000 messages of 4,000 characters, 200 at
 * a time (one in ten a crisis), then 100 accounts send 1,000 such messages between them; the
 * health check's worst answer against its idle one.
 */
async function chatbotFlood() {
  // The connection cap is not what is measured here: the 200 requests at a time come as from many.
  const s = await start({ REGISTER_RATE_LIMIT_MAX: "0", MAX_CONNECTIONS_PER_ADDRESS: "0" });
  const idle = await healthWhile(s.base, new Promise((r) => setTimeout(r, 1000)));
  const long = (i: number) =>
    i % 10 === 0
      ? `I have the pills ready and I am going to end my life. ${"a b c d e f g. ".repeat(280)}`.slice(
          0,
          4000,
        )
      : `${i} I feel so alone and tired of everything `.repeat(100).slice(0, 4000);
  const one = [{ username: "tiko.flood", cookie: await signIn(s.base, "tiko.flood") }];
  let statuses: number[] = [];
  const flood = chatBurst(s.base, one, 2000, 200, long).then((r) => {
    statuses = r;
  });
  const health = await healthWhile(s.base, flood);
  const items = await s.app.repos.reviewQueue.list({ limit: 10_000 });
  print(
    "14 chatbot: 2,000 long messages, one account",
    `answered ${statuses.filter((c) => c === 200).length}, refused ${statuses.filter((c) => c === 429).length}`,
  );
  print("14 chatbot: review items from its 200 crises", String(items.length));
  print("14 chatbot: health worst, one account / idle", `${health.worst} ms / ${idle.worst} ms`);
  const many = [];
  for (let i = 0; i < 100; i++) {
    many.push({ username: `tiko.many${i}`, cookie: await signIn(s.base, `tiko.many${i}`) });
  }
  const spread = chatBurst(s.base, many, 1000, 200, long);
  const healthMany = await healthWhile(s.base, spread);
  print("14 chatbot: health worst, 100 accounts x 10", `${healthMany.worst} ms`);
  await stop(s);
}

/**
 * Payments: 1,000 references recorded without a session; 50 look-ups of one unverified
 * reference against a loopback gateway that counts its calls; someone else opening the
 * booking form with a paid reference.
 */
async function paymentAbuse() {
  let gatewayCalls = 0;
  const gateway = http.createServer((_req, res) => {
    gatewayCalls++;
    res.setHeader("content-type", "application/json");
    res.statusCode = 400;
    res.end(JSON.stringify({ status: false, message: "Transaction reference not found" }));
  });
  await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
  const gatewayUrl = `http://127.0.0.1:${(gateway.address() as net.AddressInfo).port}`;
  const s = await start({ PAYSTACK_SECRET_KEY: "sk_test_probe", PAYSTACK_BASE_URL: gatewayUrl });
  let anonymous = 0;
  for (let i = 0; i < 1000; i++) {
    const res = await call(s.base, "POST", "/api/payments", {
      reference: `probe-${i}`,
      amount: 500000,
    });
    if (res.status === 201) anonymous++;
  }
  print("15 payments recorded without a session of 1,000", String(anonymous));
  const cookie = await signIn(s.base, "pay.owner");
  await call(
    s.base,
    "POST",
    "/api/payments",
    { reference: "probe-owned", amount: 500000 },
    { cookie },
  );
  for (let i = 0; i < 50; i++) {
    await call(s.base, "GET", "/api/payments/probe-owned", undefined, { cookie });
  }
  print("15 gateway calls for 50 look-ups of one reference", String(gatewayCalls));
  await stop(s);
  gateway.close();

  const sandbox = await start();
  const owner = await signIn(sandbox.base, "pay.payer");
  const reference = "probe-paid";
  await call(
    sandbox.base,
    "POST",
    "/api/payments",
    { reference, amount: 500000 },
    { cookie: owner },
  );
  await call(
    sandbox.base,
    "POST",
    "/api/payments/sandbox/charge",
    {
      reference,
      amount: 500000,
      currency: "NGN",
      email: "a@example.com",
      cardNumber: "4084 0840 8408 4081",
      expiry: "12/99",
      cvv: "408",
    },
    { cookie: owner },
  );
  const stranger = await signIn(sandbox.base, "pay.stranger");
  const form = (headers: Record<string, string>) =>
    fetch(`${sandbox.base}/booking-form?reference=${reference}`, { headers }).then((r) => r.status);
  print(
    "15 paid booking form: payer / stranger / no session",
    `${await form({ cookie: owner })} / ${await form({ cookie: stranger })} / ${await form({})}`,
  );
  await stop(sandbox);
}

/** Two servers on one PostgreSQL: reads instance B still serves after logout on A. */
async function sessionEndAcross() {
  if (!(await postgresAnswers())) {
    print("16 (postgres)", "skipped: set TEST_DATABASE_URL");
    return;
  }
  const pg = await freshPostgresDatabase();
  const env = { DATABASE_URL: pg.url, CUSTOM_TOKEN_SECRET: "probe-shared-secret" };
  const a = await start(env);
  const b = await start(env);
  const cookie = await signIn(a.base, "ended.user");
  await call(b.base, "GET", "/api/journal/ended.user", undefined, { cookie });
  await call(a.base, "POST", "/api/user/logout", undefined, { cookie });
  const ended = performance.now();
  let served = 0;
  let last = 0;
  while (performance.now() - ended < 10_000) {
    const res = await call(b.base, "GET", "/api/journal/ended.user", undefined, { cookie });
    if (res.status !== 200) break;
    served++;
    last = performance.now() - ended;
  }
  print(
    "16 reads served on B after logout on A",
    `${served} (the last ${Math.round(last)} ms after)`,
  );
  await stop(a);
  await stop(b);
  await pg.drop();
}

/** Samples this process's resident memory until stopped; the peak in MB. */
function rssSampler() {
  let peak = process.memoryUsage().rss;
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  return () => {
    clearInterval(timer);
    return Math.round(Math.max(peak, process.memoryUsage().rss) / 1_048_576);
  };
}

/** The health check's worst answer time while `during` runs, and how many passed `capMs`. */
async function healthWhile(base: string, during: Promise<unknown>, capMs = 30_000) {
  let done = false;
  void during.finally(() => {
    done = true;
  });
  let worst = 0;
  let timeouts = 0;
  while (!done) {
    const started = performance.now();
    try {
      await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(capMs) });
    } catch {
      timeouts++;
    }
    worst = Math.max(worst, performance.now() - started);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { worst: Math.round(worst), timeouts };
}

/** The per-person and per-address caps off: what sharing one snapshot alone holds. */
const LIVE_UNCAPPED = {
  LIVE_CONNECTIONS_PER_PERSON: "0",
  LIVE_SUBSCRIPTIONS_PER_PERSON: "0",
  LIVE_CONNECTIONS_PER_ADDRESS: "0",
  LIVE_SUBSCRIPTIONS_PER_ADDRESS: "0",
};

/**
 * One account fills a room to the caps (500 messages of 4,000 four-byte characters) and opens
 * 200 live connections from one address with 10 subscriptions each to that room.
 * Bounded by the connection count and a time cap.
 */
async function liveFlood(label: string, env: Record<string, string> = {}) {
  const connections = 200;
  const subs = 10;
  const capMs = 90_000;
  const s = await start(env);
  const cookie = await signIn(s.base, "live.flood");
  const idToken = await chatToken(s.base, "live.flood", cookie);
  const user = await s.app.repos.users.findByUsername("live.flood");
  const text = "\u{1F600}".repeat(4000);
  const rows = Array.from({ length: 500 }, (_, i) => ({
    id: `live${String(i).padStart(6, "0")}`,
    group_id: "Full",
    message: text,
    sender: "live.flood",
    time: 1_700_000_000_000 + i,
    poster_uid: user?.id ?? null,
  }));
  for (let i = 0; i < rows.length; i += 50) {
    await s.app.db
      .insertInto("chat_messages")
      .values(rows.slice(i, i + 50))
      .execute();
  }
  const peakRss = rssSampler();
  let snapshots = 0;
  let refused = 0;
  let dropped = 0;
  const sockets: WebSocket[] = [];
  const flood = Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<void>((resolve) => {
          const socket = new WebSocket(`${s.base.replace("http", "ws")}/api/chat-backend/live`);
          sockets.push(socket);
          let got = 0;
          let settled = false;
          const settle = () => {
            if (!settled) {
              settled = true;
              resolve();
            }
          };
          socket.on("open", () => {
            socket.send(JSON.stringify({ type: "auth", idToken }));
            for (let sub = 1; sub <= subs; sub++) {
              socket.send(
                JSON.stringify({ type: "subscribe", sub, path: ["groups", "Full", "messages"] }),
              );
            }
          });
          socket.on("message", (data) => {
            const frame = JSON.parse(String(data));
            if (frame.type === "snapshot") {
              snapshots++;
              if (++got === subs) settle();
            } else if (frame.type === "error") {
              refused++;
              if (++got === subs) settle();
            }
          });
          socket.on("close", () => {
            if (got < subs) dropped++;
            settle();
          });
          socket.on("error", () => settle());
        }),
    ),
  );
  const bounded = Promise.race([flood, new Promise((r) => setTimeout(r, capMs))]);
  const health = await healthWhile(s.base, bounded);
  await bounded;
  const peak = peakRss();
  for (const socket of sockets) socket.terminate();
  print(
    `12 live flood ${label}: ${connections} x ${subs} subs`,
    `snapshots ${snapshots}, queries refused ${refused}, connections closed ${dropped}`,
  );
  print(
    `12 live flood ${label}: health worst / timeouts / RSS`,
    `${health.worst} ms / ${health.timeouts} / ${peak} MB (server and probe together)`,
  );
  await stop(s);
}

async function stop(s: Server) {
  await s.close();
}

// `npm run probe:abuse -w server -- live` runs only the named rows.
const only = new Set(process.argv.slice(2));
if (only.size > 0) {
  if (only.has("queues")) await staffQueueFlood();
  if (only.has("chatbot")) await chatbotFlood();
  if (only.has("payments")) await paymentAbuse();
  if (only.has("sessions")) await sessionEndAcross();
  if (only.has("live")) await liveFlood("(defaults)");
  if (only.has("live-uncapped")) await liveFlood("(no live caps)", LIVE_UNCAPPED);
  process.exit(0);
}

const s = await start({ TRUST_PROXY: "1" });
await guesses(s);
await ownerLockout();
await registrations(s);
await chatFlood(s);
await staleToken(s);
await nul(s, "sqlite");
if (await postgresAnswers()) {
  const pg = await freshPostgresDatabase();
  const p = await start({ DATABASE_URL: pg.url });
  await nul(p, "postgres");
  await stop(p);
  await pg.drop();
} else {
  print("6 (postgres)", "skipped: set TEST_DATABASE_URL");
}
await secondServer();
await headers(s);
await crossSiteLogout(s);
await fileModes();
await smaller(s);
// Without a proxy in front, as a server on its own is run: the per-address cap applies.
const direct = await start();
await slowClients(direct);
await stop(direct);
await stop(s);
await staffQueueFlood();
await chatbotFlood();
await paymentAbuse();
await sessionEndAcross();
await liveFlood("(defaults)");
await liveFlood("(no live caps)", LIVE_UNCAPPED);
process.exit(0);
