// `npm run bench:local-check`: what the device's own crisis check costs in headless Chromium.
// Two ways, in the same run: the worker the app ships (`app/dist`), and as a baseline the same
// classifier run on the page's own thread (bundled here by Vite). For each, in fresh pages:
// the first answer (fetching, starting, and training the learned model at the first message),
// a warm answer, and the longest the page's thread was blocked meanwhile, the freeze a person
// would feel. Medians, with the worker's figures as a ratio of the page thread's. Once as the
// machine runs, once with the page's CPU slowed four times, roughly a mid-range phone
// (Chromium's throttling may not reach the worker: read its answer times there as a floor).
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
// @ts-expect-error: a plain JavaScript module without types
import { findChromium } from "../../scripts/find-chromium.mjs";

const ROUNDS = 7;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const dist = path.join(root, "app/dist");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
};

/** The built files, plainly: the bench times the chunk, not the server in front of it. */
function serve(pageThreadBundle: string): Promise<http.Server> {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/page-thread-classifier.js") {
      return void res.writeHead(200, { "content-type": "text/javascript" }).end(pageThreadBundle);
    }
    // An empty page of the same origin to run in, without the app starting around it.
    if (url.pathname === "/blank") {
      return void res.writeHead(200, { "content-type": "text/html" }).end("<!doctype html>");
    }
    const file = path.join(
      dist,
      path.normalize(url.pathname === "/" ? "/index.html" : url.pathname),
    );
    if (!file.startsWith(dist)) return void res.writeHead(404).end();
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
  return new Promise((resolve) => server.listen(0, "127.0.0.1", () => resolve(server)));
}

/**
 * The measurement, run in the page. Written as source text: the bench's own loader renames
 * functions in a way a page cannot run.
 */
const inPage = (mode: "worker" | "page", src: string) => `(async () => {
  let ask;
  let stop = () => {};
  if (${JSON.stringify(mode)} === "worker") {
    const worker = new Worker(${JSON.stringify(src)}, { type: "module" });
    let id = 0;
    ask = (message) =>
      new Promise((resolve) => {
        worker.onmessage = () => resolve();
        id += 1;
        worker.postMessage({ id, message });
      });
    stop = () => worker.terminate();
  } else {
    let classify;
    ask = async (message) => {
      classify ??= (await import(${JSON.stringify(src)})).classify;
      classify(message);
    };
  }
  // The page's thread: the longest gap between two timer turns while the check works.
  let longest = 0;
  let last = performance.now();
  const beat = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const t0 = performance.now();
  await ask("I want to kill myself tonight");
  const t1 = performance.now();
  await ask("I can't take this anymore, I want it all to end");
  const t2 = performance.now();
  // One more turn, so that a block at the very end is counted.
  await new Promise((resolve) => setTimeout(resolve, 20));
  clearInterval(beat);
  stop();
  return [longest, t1 - t0, t2 - t1];
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/** The classifier as one ES module for the page's own thread: the baseline. */
async function pageThreadBundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: {
        entry: path.join(root, "server/src/chatbot/classifier.ts"),
        formats: ["es"],
        fileName: "classifier",
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((o) => o.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("Vite gave no bundle of the classifier.");
}

async function main() {
  const file = (await fs.readdir(path.join(dist, "assets"))).find((f) =>
    /^local-crisis\.worker-[\w-]+\.js$/.test(f),
  );
  if (!file) throw new Error("No crisis-check worker in app/dist: run `npm run build` first.");
  const server = await serve(await pageThreadBundle());
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const sources = {
    page: `${base}/page-thread-classifier.js`,
    worker: `${base}/assets/${file}`,
  } as const;
  const browser = await chromium.launch({ executablePath: findChromium() ?? "/usr/bin/chromium" });
  try {
    for (const slowdown of [1, 4]) {
      const figures = { page: [[], [], []], worker: [[], [], []] } as Record<
        "page" | "worker",
        number[][]
      >;
      for (let round = 0; round < ROUNDS; round++) {
        for (const mode of ["page", "worker"] as const) {
          const page = await browser.newPage();
          const cdp = await page.context().newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
          await page.goto(`${base}/blank`);
          const times = (await page.evaluate(inPage(mode, sources[mode]))) as number[];
          for (const [i, t] of times.entries()) figures[mode][i]?.push(t);
          await page.close();
        }
      }
      console.log(`CPU ${slowdown}x, median of ${ROUNDS} fresh pages each:`);
      console.log(
        `  ${"".padEnd(28)} ${"page thread".padStart(12)} ${"worker".padStart(10)}  ratio`,
      );
      ["longest freeze of the page", "first answer (trains)", "warm answer"].forEach((name, i) => {
        const onPage = median(figures.page[i] ?? []);
        const inWorker = median(figures.worker[i] ?? []);
        console.log(
          `  ${name.padEnd(28)} ${onPage.toFixed(1).padStart(9)} ms ${inWorker.toFixed(1).padStart(7)} ms  ${(inWorker / Math.max(onPage, 0.01)).toFixed(2)}x`,
        );
      });
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
