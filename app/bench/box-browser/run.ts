// `npm run bench:box:browser`: builds the benchmark page, serves it on loopback and runs it
// in headless Chromium. Prints each time with its ratio to the box's (box ÷ that time).
import * as fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import type { BenchOptions, BenchReport, BenchWindow } from "./protocol";

// Opening is quick and its times spread wide on a shared machine: more rounds for a steady median.
const OPTIONS: BenchOptions = { stored: 100_000, appended: 10_000, rounds: { open: 9, append: 3 } };
/** The whole run, build and browser included, may take no longer than this. */
const TIME_LIMIT_MS = 8 * 60_000;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json",
};

/** Serves `root` read-only on an ephemeral loopback port. */
async function serve(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(async (req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path.join(root, name === "/" ? "index.html" : name);
    if (!file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await fs.readFile(file);
      res.writeHead(200, {
        "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function print(report: BenchReport): void {
  const { stored, appended, rounds } = OPTIONS;
  console.log(report.userAgent);
  console.log(
    `box file ${(report.storedBytes / 1e6).toFixed(1)} MB, appended ${(report.appendedBytes / 1e6).toFixed(2)} MB, median of ${rounds.open} rounds (open) and ${rounds.append} (append)`,
  );
  for (const group of ["open", "append"] as const) {
    const rows = report.rows.filter((r) => r.group === group);
    const box = rows[0].ms;
    const entries = group === "open" ? stored : appended;
    const title = `${group} ${entries.toLocaleString("en-US")} entries`;
    console.log(`\n${title.padEnd(52)}      ms  µs/entry  box ÷ this`);
    for (const row of rows) {
      const perEntry = ((row.ms * 1000) / entries).toFixed(1);
      console.log(
        `  ${row.what.padEnd(50)}${row.ms.toFixed(0).padStart(6)}  ${perEntry.padStart(8)}  ${(box / row.ms).toFixed(2).padStart(10)}`,
      );
    }
  }
}

const here = path.dirname(fileURLToPath(import.meta.url));
const work = await fs.mkdtemp(path.join(os.tmpdir(), "solvara-box-bench-browser-"));
let timer: NodeJS.Timeout | undefined;
const deadline = new Promise<never>((_, reject) => {
  timer = setTimeout(
    () => reject(new Error(`The benchmark took longer than ${TIME_LIMIT_MS / 60_000} minutes.`)),
    TIME_LIMIT_MS,
  );
});
try {
  const outDir = path.join(work, "page");
  await build({
    root: here,
    configFile: false,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false },
  });
  const server = await serve(outDir);
  // A real profile on disk: a fresh context would be off the record, its OPFS and
  // IndexedDB held in memory.
  const context = await chromium.launchPersistentContext(path.join(work, "profile"), {
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on("console", (m) => console.error(`  [page] ${m.text()}`));
    page.on("pageerror", (e) => console.error(`  [page error] ${e.message}`));
    await page.goto(server.url);
    await page.waitForFunction(() => "solvaraBoxBench" in window);
    const report = await Promise.race([
      page.evaluate(
        (options) => (window as unknown as BenchWindow).solvaraBoxBench.run(options),
        OPTIONS,
      ),
      deadline,
    ]);
    print(report);
  } finally {
    await context.close();
    await server.close();
  }
} finally {
  clearTimeout(timer);
  await fs.rm(work, { recursive: true, force: true });
}
