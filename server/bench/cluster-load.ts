/**
 * `npm run bench:cluster -w server`: the realistic mix (sign-in, journal read and write, the
 * companion, a community post) from many connections at once, first against one instance
 * alone, then through HAProxy in front of three instances on the same PostgreSQL server, in
 * one run. Each person keeps one request in flight (a closed loop). Prints requests per
 * second, errors, p50 and p99 per phase and per kind, and three ÷ one.
 *
 *   npm run bench:cluster -w server -- [--connections 500] [--seconds 120]
 *
 * The load comes from a process of its own; PostgreSQL from scripts/start-postgres.sh.
 */

import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startCluster } from "../src/test-support/cluster.js";
import { postgresAnswers } from "../src/test-support/postgres.js";
import { PASSWORD, registration } from "../src/test-support/registration.js";

const { values } = parseArgs({
  options: {
    connections: { type: "string", default: "500" },
    seconds: { type: "string", default: "120" },
    "as-load": { type: "boolean", default: false },
  },
});

const KINDS = ["sign-in", "journal read", "journal write", "companion", "community post"] as const;
type Kind = (typeof KINDS)[number];
/** Out of 100 requests: a phone mostly reads; sign-ins are rare but cost the most. */
const MIX: [Kind, number][] = [
  ["sign-in", 4],
  ["journal read", 36],
  ["journal write", 20],
  ["companion", 20],
  ["community post", 20],
];

/** The kind of request at this point (0–99) of the mix. */
function kindAt(point: number): Kind {
  let left = point;
  for (const [kind, share] of MIX) {
    if (left < share) return kind;
    left -= share;
  }
  return "journal read";
}

interface Job {
  base: string;
  connections: number;
  seconds: number;
  prefix: string;
}

interface Report {
  setupSeconds: number;
  latencies: Record<Kind, number[]>;
  errors: Record<Kind, number>;
  seconds: number;
}

const MESSAGES = [
  "I have exams next week and I can't focus",
  "Today was actually a good day",
  "I feel lonely in the evenings",
  "Work has been stressful",
];

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** One person: an account, a session cookie and a chat identity, then the mix until time is up. */
async function person(job: Job, index: number, until: () => number, report: Report) {
  const username = `${job.prefix}${index}`;
  let cookie = "";
  const call = async (method: string, path: string, body?: unknown, auth?: string) => {
    const headers: Record<string, string> = {};
    if (cookie) headers.cookie = cookie;
    if (auth) headers.authorization = `Bearer ${auth}`;
    if (body !== undefined) headers["content-type"] = "application/json";
    const res = await fetch(job.base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    for (const line of res.headers.getSetCookie()) {
      if (line.startsWith("solvara_session=")) cookie = line.split(";")[0];
    }
    const text = await res.text();
    return { status: res.status, text };
  };
  const registered = await call("POST", "/api/user/register", registration(username));
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.text}`);
  const signIn = () => call("POST", "/api/user/login", { username, pwd: PASSWORD });
  if ((await signIn()).status !== 200) throw new Error("sign-in failed");
  const token = JSON.parse((await call("GET", `/api/user/token/${username}`)).text).customToken;
  const chat = JSON.parse(
    (await call("POST", "/api/chat-backend/sign-in", { token })).text,
  ).idToken;
  return async () => {
    let n = index;
    while (performance.now() < until()) {
      n = (n * 1103515245 + 12345) % 2147483648;
      const kind = kindAt(n % 100);
      const start = performance.now();
      let ok = false;
      try {
        const res =
          kind === "sign-in"
            ? await signIn()
            : kind === "journal read"
              ? await call("GET", `/api/journal/${username}`)
              : kind === "journal write"
                ? await call("POST", "/api/journal", { username, mood: "Calm" })
                : kind === "companion"
                  ? await call("POST", "/api/chat/", {
                      username,
                      message: MESSAGES[n % MESSAGES.length],
                    })
                  : await call(
                      "POST",
                      "/api/chat-backend/add",
                      {
                        path: ["groups", `bench-room-${index % 8}`, "messages"],
                        data: { message: `post ${n}`, sender: username, time: Date.now() },
                      },
                      chat,
                    );
        ok = res.status >= 200 && res.status < 300;
      } catch {
        ok = false;
      }
      report.latencies[kind].push(performance.now() - start);
      if (!ok) report.errors[kind]++;
    }
  };
}

async function generateLoad(job: Job): Promise<Report> {
  const report: Report = {
    setupSeconds: 0,
    seconds: job.seconds,
    latencies: Object.fromEntries(KINDS.map((k) => [k, []])) as unknown as Record<Kind, number[]>,
    errors: Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>,
  };
  let end = Number.POSITIVE_INFINITY;
  const setupStart = performance.now();
  // Accounts are made 50 at a time: registration hashes four secrets.
  const loops: (() => Promise<void>)[] = [];
  for (let i = 0; i < job.connections; i += 50) {
    const batch = Array.from({ length: Math.min(50, job.connections - i) }, (_, j) =>
      person(job, i + j, () => end, report),
    );
    loops.push(...(await Promise.all(batch)));
  }
  report.setupSeconds = (performance.now() - setupStart) / 1000;
  end = performance.now() + job.seconds * 1000;
  await Promise.all(loops.map((loop) => loop()));
  return report;
}

function runLoad(job: Job): Promise<Report> {
  const child = fork(fileURLToPath(import.meta.url), ["--as-load"], {
    execArgv: ["--import", "tsx"],
  });
  return new Promise((resolve, reject) => {
    child.once("message", (report: Report) => {
      child.kill();
      resolve(report);
    });
    child.once("exit", (code) => reject(new Error(`the load process ended (${code})`)));
    child.send(job);
  });
}

function summary(report: Report) {
  const all = KINDS.flatMap((k) => report.latencies[k]).sort((a, b) => a - b);
  const errors = KINDS.reduce((sum, k) => sum + report.errors[k], 0);
  return {
    requests: all.length,
    rps: all.length / report.seconds,
    errors,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
  };
}

function print(label: string, report: Report) {
  const s = summary(report);
  console.log(
    `${label}: ${s.requests} requests, ${s.rps.toFixed(0)}/s, ${s.errors} errors (${((100 * s.errors) / s.requests).toFixed(2)} %), p50 ${s.p50.toFixed(1)} ms, p99 ${s.p99.toFixed(1)} ms (accounts made in ${report.setupSeconds.toFixed(1)} s)`,
  );
  for (const kind of KINDS) {
    const sorted = [...report.latencies[kind]].sort((a, b) => a - b);
    console.log(
      `  ${kind.padEnd(15)} ${String(sorted.length).padStart(7)} requests, ${String(report.errors[kind]).padStart(5)} errors, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms`,
    );
  }
  return s;
}

async function run() {
  if (!(await postgresAnswers()))
    throw new Error("Start PostgreSQL first: scripts/start-postgres.sh");
  const connections = Number(values.connections);
  const seconds = Number(values.seconds);
  // The load is the subject here: the limits meant for one phone are off.
  const env = {
    REGISTER_RATE_LIMIT_MAX: "0",
    AUTH_RATE_LIMIT_MAX: "0",
    CHAT_POSTS_PER_MINUTE: "0",
    CHAT_MAX_CLOCK_SKEW_HOURS: "0",
    MAX_CONNECTIONS_PER_ADDRESS: "0",
    CHATBOT_MESSAGES_PER_MINUTE: "0",
  };
  console.log(
    `${connections} connections for ${seconds} s over the mix ${MIX.map(([k, s]) => `${k} ${s} %`).join(", ")}`,
  );

  const one = await startCluster({ instances: 1, env });
  let alone: ReturnType<typeof summary>;
  try {
    alone = print(
      "one instance alone",
      await runLoad({ base: one.instances[0].base, connections, seconds, prefix: "one" }),
    );
  } finally {
    await one.close();
  }
  const three = await startCluster({ instances: 3, env });
  try {
    const balanced = print(
      "three instances through HAProxy",
      await runLoad({ base: three.base, connections, seconds, prefix: "three" }),
    );
    console.log(
      `three ÷ one: requests/s ${(balanced.rps / alone.rps).toFixed(2)}, p50 ${(balanced.p50 / alone.p50).toFixed(2)}, p99 ${(balanced.p99 / alone.p99).toFixed(2)}`,
    );
  } finally {
    await three.close();
  }
}

if (values["as-load"]) {
  process.once("message", async (job: Job) => {
    process.send?.(await generateLoad(job));
  });
} else {
  await run();
  process.exit(0);
}
