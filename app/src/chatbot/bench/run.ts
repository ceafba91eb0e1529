// `npm run bench:chatbot`: opens the chatbot screen in headless Chromium against the real server
// (its own process) with 100 and with 10,000 stored entries, and prints the time from the push
// to the newest row painted, with the ratio of the long conversation to the short one.
import { type ChildProcess, spawn } from "node:child_process";
import * as fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { FrameWriter } from "../box/format";
import { botEntry, errorEntry, type HistoryEntry, helpEntry, userEntry } from "../chat-history";

const SIZES = [100, 10_000] as const;
const ROUNDS = 7;
const GOAL = 1.5;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../..");

/** A year of evenings: questions and replies of everyday length, now and then a crisis or an error. */
function conversation(count: number): HistoryEntry[] {
  const entries: HistoryEntry[] = [];
  for (let i = 0; entries.length < count; i++) {
    entries.push(userEntry(`Day ${i}: work was a lot today and I could not switch off.`, "ada"));
    if (i % 97 === 13) {
      entries.push(errorEntry());
      continue;
    }
    const crisis = i % 211 === 7;
    entries.push(
      botEntry({
        message: `That sounds like a lot to carry. A short pause with a breathing exercise can reset your focus, and it's okay to ask someone for help early. What would make tomorrow a little easier? (${i})`,
        crisisLevel: crisis ? "high" : "normal",
        needsHumanReview: crisis,
      }),
    );
    if (crisis) entries.push(helpEntry());
  }
  return entries.slice(0, count);
}

function boxFile(count: number): string {
  const writer = new FrameWriter();
  const frames = conversation(count).map((entry, key) => writer.frame(key, entry));
  return Buffer.concat(frames).toString("base64");
}

async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const server = spawn(path.join(root, "node_modules/.bin/tsx"), ["server/src/main.ts"], {
    cwd: root,
    // Its own process group, so that stopping it stops the loader's child too.
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      LOG_LEVEL: "warn",
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return server;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error("The server did not start within 60 s.");
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Replaces the stored conversation; done from a page of the origin that is not the app. */
async function storeConversation(page: Page, base: string, file: string): Promise<void> {
  await page.goto(`${base}/healthz`);
  await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const dir = await navigator.storage.getDirectory();
    const writable = await (
      await dir.getFileHandle("chatbot_box.kvbox", { create: true })
    ).createWritable();
    await writable.write(bytes);
    await writable.close();
  }, file);
}

/** Pushes the screen and waits until its newest row is on screen and a frame has been painted. */
function openOnce(page: Page, count: number): Promise<number> {
  return page.evaluate(async (newest) => {
    const nav = window.solvara?.navigator;
    if (!nav) throw new Error("no debug handle");
    const start = performance.now();
    nav.push("/chatbotpage");
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        if (performance.now() - start > 20_000) {
          const items = [...document.querySelectorAll(".chatbot-page [data-item-index]")];
          const r = document
            .querySelector(`.chatbot-page [data-item-index="${newest}"]`)
            ?.getBoundingClientRect();
          const v = document.querySelector(".chatbot-page .chat-list")?.getBoundingClientRect();
          reject(
            new Error(
              `no newest row after 20 s; ${JSON.stringify([r, v])} drawn: ${items.map((i) => i.getAttribute("data-item-index")).join(" ")}`,
            ),
          );
          return;
        }
        const row = document.querySelector(`.chatbot-page [data-item-index="${newest}"]`);
        const list = document.querySelector(".chatbot-page .chat-list");
        const rect = row?.getBoundingClientRect();
        const view = list?.getBoundingClientRect();
        const shown = rect && view && rect.height > 0 && rect.bottom <= view.bottom + 1;
        // The second frame callback runs after the frame that showed the row was painted.
        if (shown) requestAnimationFrame(() => resolve());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const ms = performance.now() - start;
    nav.pop();
    return ms;
  }, count - 1);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const work = await fs.mkdtemp(path.join(os.tmpdir(), "solvara-chatbot-bench-"));
const port = 20_000 + (process.pid % 20_000);
const base = `http://127.0.0.1:${port}`;
const server = await startServer(path.join(work, "data"), port);
const context = await chromium.launchPersistentContext(path.join(work, "profile"), {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  viewport: { width: 430, height: 938 },
  serviceWorkers: "block",
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});
try {
  // tsx names the functions of the evaluated code through a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  const page = context.pages()[0] ?? (await context.newPage());
  page.on("pageerror", (e) => console.error(`  [page error] ${e.message}`));
  page.on("console", (m) => console.error(`  [page] ${m.text()}`));
  const files = new Map(SIZES.map((n) => [n, boxFile(n)]));
  const times = new Map<number, { first: number[]; again: number[] }>(
    SIZES.map((n) => [n, { first: [], again: [] }]),
  );
  // Rounds alternate between the sizes so that a slow spell of the machine hits both.
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of SIZES) {
      await storeConversation(page, base, files.get(n) ?? "");
      await page.goto(`${base}/`);
      await page.waitForFunction(() => window.solvara !== undefined);
      // A plain page under the screen instead of the splash, whose timer would replace it.
      await page.evaluate(() => window.solvara?.navigator.go("/sosscreen"));
      await page.locator(".sos-page").waitFor();
      const stored = await page.evaluate(
        () => window.solvara?.boxes.lookup("chatbot_box").keys().length,
      );
      if (stored !== n) throw new Error(`expected ${n} stored entries, found ${stored}`);
      const t = times.get(n);
      t?.first.push(await openOnce(page, n));
      t?.again.push(await openOnce(page, n));
      console.error(
        `  round ${round + 1}, ${n} entries: ${t?.first.at(-1)?.toFixed(1)} ms, ${t?.again.at(-1)?.toFixed(1)} ms`,
      );
    }
  }
  console.log(`${await page.evaluate(() => navigator.userAgent)}`);
  console.log(`median of ${ROUNDS} rounds, push of "/chatbotpage" to the newest row painted\n`);
  console.log(
    `${"opening".padEnd(28)}${SIZES.map((n) => `${n.toLocaleString("en-US")} entries`.padStart(18)).join("")}   ratio`,
  );
  for (const which of ["first", "again"] as const) {
    const [small, large] = SIZES.map((n) => median(times.get(n)?.[which] ?? []));
    const label = which === "first" ? "first after start-up" : "second (screen code loaded)";
    const ratio = (large ?? 0) / (small ?? 1);
    console.log(
      `${label.padEnd(28)}${[small, large].map((ms) => `${ms?.toFixed(1)} ms`.padStart(18)).join("")}   ${ratio.toFixed(2)}× ${ratio <= GOAL ? "(within" : "(over"} ${GOAL}×)`,
    );
  }
} finally {
  await context.close();
  if (server.pid) process.kill(-server.pid, "SIGTERM");
  await fs.rm(work, { recursive: true, force: true });
}
