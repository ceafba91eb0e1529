import { type ChildProcess, spawn } from "node:child_process";
import os from "node:os";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import { hashSecret } from "../src/auth/passwords.js";
import { freshPostgresDatabase, PG_URL, postgresAnswers } from "../src/test-support/postgres.js";
import { registration } from "../src/test-support/registration.js";
import { scratchFolder } from "../src/test-support/scratch-server.js";
import { threadPoolSize } from "../src/thread-pool.js";

/**
 * `npm run bench -w server`: requests per second on loopback for login, a journal read and a
 * journal write, on SQLite and on PostgreSQL, the journal read also as a browser asks for it
 * (compressed), and at 10 and 10,000 entries, each against a constant-answer route of the same
 * server in the same run, and the argon2id hash time. "journal resent" sends the journal read's
 * first answer again unchanged: the ceiling for a read of that size. The server runs in its own process
 * (`bench-server.ts`), this one only generates the load. Each run also reads the server's own
 * CPU time per request, which a busy machine disturbs far less than req/s.
 *
 * BENCH_BEFORE=<checkout> runs an older checkout's server too, right before this one's, and
 * prints after ÷ before. BENCH_SECONDS sets each run's length, BENCH_CONNECTIONS the
 * connections for the reads and writes; login runs with BENCH_LOGIN_CONNECTIONS (50).
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const LOGIN_CONNECTIONS = Number(process.env.BENCH_LOGIN_CONNECTIONS ?? 50);
const BEFORE = process.env.BENCH_BEFORE;
const USER = "bench.user";
const PASSWORD = "Secret123";
const HERE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

interface Result {
  rps: number;
  /** The server process's CPU time (user + system, all its threads) per request, in µs. */
  cpuMicros: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Variant {
  label: string;
  root: string;
  /** UV_THREADPOOL_SIZE as that checkout's server starts with it (unset: libuv's 4). */
  threads: string | undefined;
}

async function serverCpu(base: string): Promise<number> {
  const usage = (await (await fetch(`${base}/bench/cpu`)).json()) as NodeJS.CpuUsage;
  return usage.user + usage.system;
}

/** What Chromium sends: the journal read a phone makes goes out compressed. */
const BROWSER_ENCODING = "gzip, deflate, br, zstd";

async function run(
  base: string,
  route: string,
  options: {
    method?: "GET" | "POST";
    body?: string;
    cookie?: string;
    connections?: number;
    acceptEncoding?: string;
  },
): Promise<Result> {
  const cpuBefore = await serverCpu(base);
  const result = await autocannon({
    url: `${base}${route}`,
    method: options.method ?? "GET",
    body: options.body,
    headers: {
      ...(options.body ? { "content-type": "application/json" } : {}),
      ...(options.cookie ? { cookie: options.cookie } : {}),
      ...(options.acceptEncoding ? { "accept-encoding": options.acceptEncoding } : {}),
    },
    connections: options.connections ?? CONNECTIONS,
    duration: SECONDS,
  });
  const cpu = (await serverCpu(base)) - cpuBefore;
  return {
    rps: result.requests.average,
    cpuMicros: cpu / Math.max(1, result.requests.total),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

async function startServer(
  variant: Variant,
  databaseUrl: string,
  dataDir: string,
): Promise<{ base: string; child: ChildProcess }> {
  const env = { ...process.env };
  delete env.UV_THREADPOOL_SIZE;
  if (variant.threads) env.UV_THREADPOOL_SIZE = variant.threads;
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      path.join(HERE, "server/bench/bench-server.ts"),
      variant.root,
      databaseUrl,
      dataDir,
    ],
    { cwd: path.join(HERE, "server"), env, stdio: ["ignore", "pipe", "inherit"] },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    child.once("exit", (code) => reject(new Error(`bench server exited with ${code}`)));
    lines.once("line", (line) => resolve((JSON.parse(line) as { port: number }).port));
  });
  return { base: `http://127.0.0.1:${port}`, child };
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

async function signIn(base: string, username = USER): Promise<string> {
  const login = await fetch(`${base}/api/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, pwd: PASSWORD }),
  });
  const cookie = login.headers.getSetCookie()[0]?.split(";")[0];
  if (!cookie) throw new Error("no session cookie");
  return cookie;
}

/** Journals of a new user and of someone who has checked in daily for years. */
const SMALL_USER = "bench.ten";
const SMALL_ENTRIES = 10;
const LARGE_USER = "bench.years";
const LARGE_ENTRIES = 10_000;
const MOODS = ["Happy", "Calm", "Neutral", "Sad", "Anxious", "Angry"];

async function addUser(base: string, username: string, entries: number): Promise<void> {
  const reg = await fetch(`${base}/api/user/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(registration(username, PASSWORD)),
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status}`);
  const cookie = await signIn(base, username);
  for (let i = 0; i < entries; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, entries - i) }, async (_, j) => {
        const res = await fetch(`${base}/api/journal`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify({ username, mood: MOODS[(i + j) % MOODS.length] }),
        });
        await res.arrayBuffer();
        if (res.status !== 201) throw new Error(`journal add failed: ${res.status}`);
      }),
    );
  }
}

async function prepare(base: string): Promise<void> {
  // A journal of a realistic size to read back.
  await addUser(base, USER, 30);
  await addUser(base, SMALL_USER, SMALL_ENTRIES);
  await addUser(base, LARGE_USER, LARGE_ENTRIES);
}

const OPERATIONS = [
  "constant",
  "login",
  "journal read",
  "journal read br",
  "journal resent",
  "journal 10 br",
  "journal 10000 br",
  "journal write",
] as const;
type Operation = (typeof OPERATIONS)[number];

async function benchVariant(
  variant: Variant,
  databaseUrl: (dataDir: string) => Promise<{ url: string; drop: () => Promise<void> }>,
): Promise<Map<Operation, Result>> {
  const folder = scratchFolder("solvara-bench-");
  const dataDir = folder.path;
  const db = await databaseUrl(dataDir);
  const { base, child } = await startServer(variant, db.url, dataDir);
  try {
    await prepare(base);
    const results = new Map<Operation, Result>();
    results.set("constant", await run(base, "/bench/constant", {}));
    results.set(
      "login",
      await run(base, "/api/user/login", {
        method: "POST",
        body: JSON.stringify({ username: USER, pwd: PASSWORD }),
        connections: LOGIN_CONNECTIONS,
      }),
    );
    // The login run starts thousands of sessions, and the per-account cap ends the older ones:
    // the reads and writes sign in afresh, or they would measure refusals.
    const cookie = await signIn(base);
    results.set("journal read", await run(base, `/api/journal/${USER}`, { cookie }));
    const acceptEncoding = BROWSER_ENCODING;
    results.set(
      "journal read br",
      await run(base, `/api/journal/${USER}`, { cookie, acceptEncoding }),
    );
    results.set("journal resent", await run(base, `/bench/journal-resent/${USER}`, { cookie }));
    for (const [op, username] of [
      ["journal 10 br", SMALL_USER],
      ["journal 10000 br", LARGE_USER],
    ] as const) {
      const own = await signIn(base, username);
      results.set(op, await run(base, `/api/journal/${username}`, { cookie: own, acceptEncoding }));
    }
    results.set(
      "journal write",
      await run(base, "/api/journal", {
        method: "POST",
        cookie,
        body: JSON.stringify({ username: USER, mood: "Neutral" }),
      }),
    );
    return results;
  } finally {
    await stop(child);
    await db.drop();
    folder.remove();
  }
}

async function argonMillis(): Promise<number> {
  await hashSecret("warm-up Secret123");
  const n = 10;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await hashSecret(`Secret123-${i}`);
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

const variants: Variant[] = [
  ...(BEFORE ? [{ label: "before", root: path.resolve(BEFORE), threads: undefined }] : []),
  { label: BEFORE ? "after" : "this", root: HERE, threads: String(threadPoolSize()) },
];
const backends: [
  string,
  (dataDir: string) => Promise<{ url: string; drop: () => Promise<void> }>,
][] = [
  [
    "sqlite",
    async (dataDir) => ({
      url: `sqlite:${path.join(dataDir, "bench.sqlite")}`,
      drop: async () => {},
    }),
  ],
];
const pgUp = await postgresAnswers();
if (pgUp) backends.push(["postgres", () => freshPostgresDatabase()]);

const table: { backend: string; variant: string; results: Map<Operation, Result> }[] = [];
for (const [backend, database] of backends) {
  for (const variant of variants) {
    table.push({ backend, variant: variant.label, results: await benchVariant(variant, database) });
  }
}
const hashMs = await argonMillis();

console.log(
  `\nSolvara server benchmark: ${SECONDS} s per run, ${CONNECTIONS} connections (login ${LOGIN_CONNECTIONS}), loopback, load from its own process, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? "?"})\n`,
);
console.log(
  "| backend  | server | operation     |   req/s | vs constant | CPU µs/req | CPU vs constant | p50 ms | p99 ms | errors |" +
    (BEFORE ? " after ÷ before | CPU after ÷ before |" : ""),
);
console.log(
  "|----------|--------|---------------|--------:|------------:|-----------:|----------------:|-------:|-------:|-------:|" +
    (BEFORE ? "---------------:|-------------------:|" : ""),
);
for (const { backend, variant, results } of table) {
  const constant = results.get("constant")!;
  const before = table.find((t) => t.backend === backend && t.variant === "before");
  for (const op of OPERATIONS) {
    const r = results.get(op)!;
    const ratio = r.rps / constant.rps;
    // The server's CPU per request barely moves with the machine's load, unlike req/s.
    const cpuRatio = constant.cpuMicros / r.cpuMicros;
    let change = "";
    if (BEFORE) {
      const b = before!.results.get(op)!;
      const bConstant = before!.results.get("constant")!;
      // Compared as each run's ratio to its own constant route, which cancels the machine's load.
      const bRatio = b.rps / bConstant.rps;
      const bCpuRatio = bConstant.cpuMicros / b.cpuMicros;
      change =
        variant === "after"
          ? ` ${`${(ratio / bRatio).toFixed(2)}×`.padStart(14)} | ${`${(cpuRatio / bCpuRatio).toFixed(2)}×`.padStart(18)} |`
          : `${" ".repeat(15)} |${" ".repeat(19)} |`;
    }
    console.log(
      `| ${backend.padEnd(8)} | ${variant.padEnd(6)} | ${op.padEnd(13)} | ${r.rps.toFixed(0).padStart(7)} | ${ratio.toFixed(3).padStart(11)} | ${r.cpuMicros.toFixed(0).padStart(10)} | ${cpuRatio.toFixed(3).padStart(15)} | ${String(r.p50).padStart(6)} | ${String(r.p99).padStart(6)} | ${String(r.errors).padStart(6)} |${change}`,
    );
  }
}
console.log(
  `\nJournal read, ${LARGE_ENTRIES} entries ÷ ${SMALL_ENTRIES} entries (accept-encoding: ${BROWSER_ENCODING}):`,
);
for (const { backend, variant, results } of table) {
  const small = results.get("journal 10 br")!;
  const large = results.get("journal 10000 br")!;
  console.log(
    `  ${backend} ${variant}: CPU per read ${(large.cpuMicros / small.cpuMicros).toFixed(2)}× (${large.cpuMicros.toFixed(0)} ÷ ${small.cpuMicros.toFixed(0)} µs), req/s ${(small.rps / large.rps).toFixed(2)}× fewer, p99 ${large.p99} ms against ${small.p99} ms`,
  );
}
const failed = table.flatMap(({ backend, variant, results }) =>
  OPERATIONS.filter((op) => results.get(op)!.errors > 0).map((op) => `${backend} ${variant} ${op}`),
);
if (failed.length > 0) {
  console.log(`\nRuns with errors measure refusals, not the operation: ${failed.join(", ")}`);
}
if (!pgUp) {
  console.log(`\nPostgreSQL skipped (${PG_URL.replace(/:[^:@/]+@/, ":***@")} not reachable)`);
}
console.log(`\nargon2id hash (m=19 MiB, t=2, p=1): ${hashMs.toFixed(1)} ms per hash`);
console.log(
  `thread pool: before 4 (libuv's default), now ${threadPoolSize()} (UV_THREADPOOL_SIZE)`,
);
process.exit(0);
