import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import { buildServer } from "../app.js";
import { hashSecret } from "../auth/passwords.js";
import { loadConfig } from "../config.js";
import { freshPostgresDatabase, PG_URL } from "../test-support/postgres.js";
import { registration } from "../test-support/registration.js";

/**
 * `npm run bench -w server`: requests per second on loopback for login, a journal read and a
 * journal write, on SQLite and on PostgreSQL, each against a constant-answer route of the same
 * server in the same run; and the argon2id hash time. BENCH_SECONDS sets each run's length.
 */

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const USER = "bench.user";
const PASSWORD = "Secret123";

interface Row {
  backend: string;
  operation: string;
  rps: number;
  ratio: number;
  p99: number;
  errors: number;
}

async function run(
  url: string,
  options: { method?: "GET" | "POST"; body?: string; cookie?: string },
): Promise<{ rps: number; p99: number; errors: number }> {
  const result = await autocannon({
    url,
    method: options.method ?? "GET",
    body: options.body,
    headers: {
      ...(options.body ? { "content-type": "application/json" } : {}),
      ...(options.cookie ? { cookie: options.cookie } : {}),
    },
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.non2xx + result.errors + result.timeouts,
  };
}

async function prepare(base: string): Promise<string> {
  const reg = await fetch(`${base}/api/user/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(registration(USER, PASSWORD)),
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status}`);
  const login = await fetch(`${base}/api/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: USER, pwd: PASSWORD }),
  });
  const cookie = login.headers.getSetCookie()[0]?.split(";")[0];
  if (!cookie) throw new Error("no session cookie");
  // A journal of a realistic size to read back.
  for (let i = 0; i < 30; i++) {
    await fetch(`${base}/api/journal`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie },
      body: JSON.stringify({ username: USER, mood: "Happy" }),
    });
  }
  return cookie;
}

async function benchBackend(name: string, databaseUrl: string | undefined): Promise<Row[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-bench-"));
  const config = {
    ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent" }),
    ...(databaseUrl ? { databaseUrl } : {}),
    authRateLimit: { max: 0, windowSeconds: 0 },
    resetRequestRateLimit: { max: 0, windowSeconds: 0 },
  };
  const app = await buildServer(config, { logger: false });
  app.get("/bench/constant", async () => ({ ok: true }));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("no port");
  const base = `http://127.0.0.1:${address.port}`;
  try {
    const cookie = await prepare(base);
    const constant = await run(`${base}/bench/constant`, {});
    const operations: [string, Parameters<typeof run>[1], string][] = [
      [
        "login",
        { method: "POST", body: JSON.stringify({ username: USER, pwd: PASSWORD }) },
        "/api/user/login",
      ],
      ["journal read", { cookie }, `/api/journal/${USER}`],
      [
        "journal write",
        { method: "POST", cookie, body: JSON.stringify({ username: USER, mood: "Neutral" }) },
        "/api/journal",
      ],
    ];
    const rows: Row[] = [{ backend: name, operation: "constant", ...constant, ratio: 1 }];
    for (const [operation, options, p] of operations) {
      const r = await run(base + p, options);
      rows.push({ backend: name, operation, ...r, ratio: r.rps / constant.rps });
    }
    return rows;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function argonMillis(): Promise<number> {
  await hashSecret("warm-up Secret123");
  const n = 10;
  const start = process.hrtime.bigint();
  for (let i = 0; i < n; i++) await hashSecret(`Secret123-${i}`);
  return Number(process.hrtime.bigint() - start) / 1e6 / n;
}

const rows: Row[] = [];
rows.push(...(await benchBackend("sqlite", undefined)));
let pgNote = "";
try {
  const schema = await freshPostgresDatabase();
  try {
    rows.push(...(await benchBackend("postgres", schema.url)));
  } finally {
    await schema.drop();
  }
} catch (error) {
  pgNote = `PostgreSQL skipped (${PG_URL.replace(/:[^:@/]+@/, ":***@")} not reachable: ${(error as Error).message})`;
}
const hashMs = await argonMillis();

console.log(
  `\nSolvara server benchmark: ${CONNECTIONS} connections, ${SECONDS} s per run, loopback, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? "?"})\n`,
);
console.log("| backend  | operation     |   req/s | vs constant | p99 ms | errors |");
console.log("|----------|---------------|--------:|------------:|-------:|-------:|");
for (const r of rows) {
  console.log(
    `| ${r.backend.padEnd(8)} | ${r.operation.padEnd(13)} | ${r.rps.toFixed(0).padStart(7)} | ${r.ratio.toFixed(3).padStart(11)} | ${String(r.p99).padStart(6)} | ${String(r.errors).padStart(6)} |`,
  );
}
if (pgNote) console.log(`\n${pgNote}`);
console.log(`\nargon2id hash (m=19 MiB, t=2, p=1): ${hashMs.toFixed(1)} ms per hash`);
process.exit(0);
