// `npm run bench:screens`: the screens a daily user meets, in headless Chromium with the service
// worker in control, against the compiled server in its own process. Prints, as ratios within
// this run (medians of the rounds):
// - the Journal's first row painted with 10,000 entries ÷ with 10;
// - the first opening of Journal, Community and the chatbot after a start ÷ their second;
// - a chatbot send until the reply is painted ÷ the same request made bare from the page.
import path from "node:path";
import { type BrowserContext, chromium, type Page } from "@playwright/test";
import { registration } from "@solvara/server/test-support/registration";
import { scratchFolder, scratchServerProcess } from "@solvara/server/test-support/scratch-server";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PASSWORD = "Secret123";
// The compiled server in its own process, as `npm start` runs it.
const server = await scratchServerProcess({
  compiled: true,
  prefix: "solvara-screens-bench-data-",
  env: { REGISTER_RATE_LIMIT_MAX: "0" },
});
const base = server.url;

async function addAccount(username: string, entries: number): Promise<void> {
  const reg = await fetch(`${base}/api/user/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(registration(username, PASSWORD)),
  });
  if (reg.status !== 201) throw new Error(`register failed: ${reg.status}`);
  const login = await fetch(`${base}/api/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, pwd: PASSWORD }),
  });
  const cookie = login.headers.getSetCookie()[0]?.split(";")[0] ?? "";
  const moods = ["Happy", "Calm", "Neutral", "Sad", "Anxious"];
  for (let i = 0; i < entries; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, entries - i) }, async (_, j) => {
        const res = await fetch(`${base}/api/journal`, {
          method: "POST",
          headers: { "content-type": "application/json", cookie },
          body: JSON.stringify({ username, mood: moods[(i + j) % moods.length] }),
        });
        await res.arrayBuffer();
      }),
    );
  }
}

/** Signs in through the app's own screen and waits for the other screens' chunks. */
async function signedInPage(context: BrowserContext, username: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.solvara !== undefined);
  await page.evaluate(() => window.solvara?.navigator.go("/signInPage"));
  await page.getByLabel("Username").fill(username);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.locator('[data-route="mainScreen"]').waitFor();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
  return page;
}

/** A fresh start of the app for a returning person: reloaded, chunks fetched ahead, a plain page up. */
async function freshStart(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.solvara !== undefined);
  await page.evaluate(() => window.solvara?.navigator.go("/sosscreen"));
  await page.locator(".sos-page").waitFor();
  // The other screens' chunks are fetched once the page is idle.
  await page.waitForFunction(
    () =>
      ["JournalPage", "CommunityPage", "ChatBotPage"].every((name) =>
        performance.getEntriesByType("resource").some((e) => e.name.includes(`/${name}-`)),
      ),
    undefined,
    { timeout: 20_000 },
  );
  await page.waitForTimeout(300);
}

/** Pushes `location` and times it until `selector` is drawn and a frame with it painted. */
function open(page: Page, location: string, selector: string): Promise<number> {
  return page.evaluate(
    async ({ location, selector }) => {
      const start = performance.now();
      window.solvara?.navigator.push(location);
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          const el = [...document.querySelectorAll(".nav-entry")].at(-1)?.querySelector(selector);
          if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve());
          else if (performance.now() - start > 20_000) reject(new Error(`${selector} not drawn`));
          else requestAnimationFrame(check);
        };
        check();
      });
      return performance.now() - start;
    },
    { location, selector },
  );
}

const pop = (page: Page) => page.evaluate(() => window.solvara?.navigator.pop());

/** Taps send and times it until the reply's row is painted; and the bare request's time. */
function sendAndBare(page: Page, username: string): Promise<{ send: number; bare: number }> {
  return page.evaluate(async (username) => {
    const body = JSON.stringify({ username, message: "work was a lot today" });
    const bareStart = performance.now();
    const res = await fetch("/api/chat/", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    await res.json();
    const bare = performance.now() - bareStart;
    const input = document.querySelector<HTMLInputElement>(".chatbot-page .chat-input");
    const button = document.querySelector<HTMLButtonElement>(".chatbot-page .chat-send");
    if (!input || !button) throw new Error("the chatbot is not open");
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set?.call(
      input,
      "work was a lot today",
    );
    input.dispatchEvent(new Event("input", { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(r));
    const newest = () =>
      Math.max(
        -1,
        ...[...document.querySelectorAll(".chatbot-page [data-item-index]")].map((e) =>
          Number(e.getAttribute("data-item-index")),
        ),
      );
    // The user's message is the next row, the reply the one after it.
    const reply = newest() + 2;
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve, reject) => {
      const check = () => {
        const list = document.querySelector(".chatbot-page .chat-list");
        const row = document.querySelector(`.chatbot-page [data-item-index="${reply}"]`);
        const view = list?.getBoundingClientRect();
        const rect = row?.getBoundingClientRect();
        const shown =
          row?.querySelector(".chat-message-bot") &&
          rect &&
          view &&
          rect.height > 0 &&
          rect.bottom <= view.bottom + 1;
        if (shown) requestAnimationFrame(() => resolve());
        else if (performance.now() - start > 20_000) reject(new Error("no reply painted"));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return { send: performance.now() - start, bare };
  }, username);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const work = scratchFolder("solvara-screens-bench-");
await server.start();
const contexts: BrowserContext[] = [];
try {
  const accounts = [
    { username: "bench.ten", entries: 10 },
    { username: "bench.years", entries: 10_000 },
  ];
  for (const a of accounts) await addAccount(a.username, a.entries);
  const pages = new Map<string, Page>();
  for (const a of accounts) {
    const context = await chromium.launchPersistentContext(path.join(work.path, a.username), {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      headless: true,
      viewport: { width: 430, height: 938 },
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    });
    contexts.push(context);
    await context.addInitScript("globalThis.__name = (f) => f;");
    pages.set(a.username, await signedInPage(context, a.username));
  }
  const t: Record<string, number[]> = {};
  const add = (name: string, ms: number) => {
    t[name] ??= [];
    t[name].push(ms);
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const a of accounts) {
      const page = pages.get(a.username)!;
      await freshStart(page);
      add(`journal first row ${a.entries}`, await open(page, "/journalpage", ".entry-box"));
      await pop(page);
      if (a.entries !== 10) continue;
      add("journal again", await open(page, "/journalpage", ".entry-box"));
      await pop(page);
      await freshStart(page);
      for (const [name, location, selector] of [
        ["community", "/communitypage", ".community-page"],
        ["chatbot", "/chatbotpage", ".chatbot-page .chat-input"],
      ] as const) {
        add(`${name} first`, await open(page, location, selector));
        await pop(page);
        add(`${name} again`, await open(page, location, selector));
        if (name === "chatbot") {
          const { send, bare } = await sendAndBare(page, a.username);
          add("chatbot send", send);
          add("chatbot bare", bare);
        }
        await pop(page);
      }
      // The journal's first opening in this start was above, with the chunks fetched ahead.
    }
    console.error(`  round ${round + 1} of ${ROUNDS} done`);
  }
  const m = (name: string) => median(t[name] ?? []);
  const line = (label: string, a: string, b: string, goal: number) => {
    const ratio = m(a) / m(b);
    console.log(
      `${label.padEnd(52)} ${m(a).toFixed(1).padStart(8)} ms ÷ ${m(b).toFixed(1).padStart(7)} ms = ${ratio.toFixed(2)}× (goal ≤ ${goal}×)`,
    );
  };
  console.log(`\nmedians of ${ROUNDS} rounds, service worker in control, a shared machine\n`);
  line(
    "journal first row, 10,000 entries ÷ 10",
    "journal first row 10000",
    "journal first row 10",
    1.5,
  );
  line("journal opening, first after start ÷ second", "journal first row 10", "journal again", 1.3);
  line("community opening, first after start ÷ second", "community first", "community again", 1.3);
  line("chatbot opening, first after start ÷ second", "chatbot first", "chatbot again", 1.3);
  line("chatbot send to reply painted ÷ bare request", "chatbot send", "chatbot bare", 10);
} finally {
  for (const c of contexts) await c.close();
  await server.close();
  work.remove();
}
