// `npm run bench:chatbot`: opens the chatbot screen in headless Chromium against the real server
// (its own process) with 100 and with 10,000 stored entries, and prints the time from the push
// to the newest row painted (and from a tap on send to the message painted), with the ratio of
// the long conversation to the short one.
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { FrameWriter } from "@solvara/chat-history-box";
import { scratchFolder, scratchServerProcess } from "@solvara/server/test-support/scratch-server";
import {
  botEntry,
  errorEntry,
  type HistoryEntry,
  helpEntry,
  userEntry,
} from "../src/chatbot/chat-history";

const SIZES = [100, 10_000] as const;
const ROUNDS = 7;
const GOAL = 1.5;

type Case = "first" | "again" | "send";
const CASES: [Case, string][] = [
  ["first", "opening, first after start-up"],
  ["again", "opening, screen code loaded"],
  ["send", "send tapped to the message painted"],
];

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

type Action = "open" | "send";

/**
 * Times one action until the row at `newest` is on screen and a frame has been painted: "open"
 * pushes the screen, "send" taps the send button with a typed message on the open screen.
 */
function measure(page: Page, action: Action, newest: number): Promise<number> {
  return page.evaluate(
    async ({ action, newest }) => {
      const nav = window.solvara?.navigator;
      if (!nav) throw new Error("no debug handle");
      let start = performance.now();
      if (action === "open") {
        nav.push("/chatbotpage");
      } else {
        const input = document.querySelector<HTMLInputElement>(".chatbot-page .chat-input");
        const button = document.querySelector<HTMLButtonElement>(".chatbot-page .chat-send");
        if (!input || !button) throw new Error("the screen is not open");
        // React's controlled input takes a value set through the prototype plus an input event.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(
          input,
          "and one more thing",
        );
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        start = performance.now();
        button.click();
      }
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          const row = document.querySelector(`.chatbot-page [data-item-index="${newest}"]`);
          const list = document.querySelector(".chatbot-page .chat-list");
          const rect = row?.getBoundingClientRect();
          const view = list?.getBoundingClientRect();
          const shown = rect && view && rect.height > 0 && rect.bottom <= view.bottom + 1;
          if (!shown && performance.now() - start > 20_000) {
            const drawn = [...document.querySelectorAll(".chatbot-page [data-item-index]")];
            const indexes = drawn.map((item) => item.getAttribute("data-item-index")).join(" ");
            reject(new Error(`Row ${newest} was not shown within 20 s (drawn: ${indexes}).`));
            return;
          }
          // The second frame callback runs after the frame that showed the row was painted.
          if (shown) requestAnimationFrame(() => resolve());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      return performance.now() - start;
    },
    { action, newest },
  );
}

const pop = (page: Page) => page.evaluate(() => window.solvara?.navigator.pop());

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const work = scratchFolder("solvara-chatbot-bench-");
// Its own process, so the server's work stays off this one's thread.
const server = await scratchServerProcess({ prefix: "solvara-chatbot-bench-data-" });
await server.start();
const base = server.url;
const context = await chromium.launchPersistentContext(path.join(work.path, "profile"), {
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
  const files = new Map(SIZES.map((n) => [n, boxFile(n)]));
  const times = new Map<number, Record<Case, number[]>>(
    SIZES.map((n) => [n, { first: [], again: [], send: [] }]),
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
      if (!t) continue;
      t.first.push(await measure(page, "open", n - 1));
      await pop(page);
      t.again.push(await measure(page, "open", n - 1));
      // The send adds the message as row n; its reply or error comes later and is not timed.
      t.send.push(await measure(page, "send", n));
      await pop(page);
      const figures = CASES.map(([c]) => `${t[c].at(-1)?.toFixed(1)} ms`).join(", ");
      console.error(`  round ${round + 1}, ${n} entries: ${figures}`);
    }
  }
  console.log(`${await page.evaluate(() => navigator.userAgent)}`);
  console.log(`median of ${ROUNDS} rounds, until the newest row is painted\n`);
  console.log(
    `${"".padEnd(36)}${SIZES.map((n) => `${n.toLocaleString("en-US")} entries`.padStart(18)).join("")}   ratio`,
  );
  for (const [which, label] of CASES) {
    const [small, large] = SIZES.map((n) => median(times.get(n)?.[which] ?? []));
    const ratio = (large ?? 0) / (small ?? 1);
    const verdict = ratio <= GOAL ? `(within ${GOAL}×)` : `(over ${GOAL}×)`;
    console.log(
      `${label.padEnd(36)}${[small, large].map((ms) => `${ms?.toFixed(1)} ms`.padStart(18)).join("")}   ${ratio.toFixed(2)}× ${verdict}`,
    );
  }
} finally {
  await context.close();
  await server.close();
  work.remove();
}
