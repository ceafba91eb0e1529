import { randomUUID } from "node:crypto";
import path from "node:path";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures";
import {
  reloadPastSplash,
  signUpAndSignIn,
  type TestAccount,
  topRoute,
  waitForServiceWorkerControl,
} from "./helpers";

test.use({
  serviceWorkers: "allow",
  // Chromium reports each request the missing connection refuses; the screens handle them.
  allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/],
});

// Well inside the half a minute the client would spend resending a read.
const PROMPTLY = { timeout: 5_000 };
// The client's wait between sends.
const RETRY_WAIT_MS = 5_000;

const NOTES_FAILED =
  "Your notifications could not be loaded. Please check your connection and try again.";
const MOODS_FAILED = "Your moods could not be loaded. Please check your connection.";
const REMINDER_FAILED =
  "Your reminder could not be loaded. Please check your connection and try again.";
const REMINDER_NOT_CHANGED =
  "Your reminder could not be changed. Please check your connection and try again.";
const EXPORT_FAILED =
  "Your data could not be downloaded. Please check your connection and try again.";
const JOURNAL_FAILED = "Your journal could not be loaded. Please check your connection.";
const BOOKMARKS_FAILED = "Something went wrong...";
const PLAN_OFFLINE = "You seem to be offline. This is your plan as last saved on this phone.";

/** A note from the team, written straight into the run's database as the console would. */
function seedNote(username: string, text: string, at: Date): void {
  const file = path.join(process.env.E2E_DATA_DIR ?? "", "solvara.sqlite");
  const db = new Database(file, { fileMustExist: true, timeout: 10_000 });
  try {
    const user = db.prepare("select id from users where username = ?").get(username) as {
      id: string;
    };
    db.prepare(
      `insert into staff_notes
         (id, user_id, review_item_id, text, approved_text, sent_by, created_at, request_key)
       values (?, ?, ?, ?, null, 'staff', ?, ?)`,
    ).run(randomUUID(), user.id, randomUUID(), text, at.toISOString(), randomUUID());
  } finally {
    db.close();
  }
}

/** A person with a note, today's check-in, a bookmark and a safety plan, on the main screen. */
async function returningPerson(page: Page): Promise<TestAccount> {
  const account = await signUpAndSignIn(page);
  seedNote(account.username, "We are thinking of you.", new Date(Date.now() - 60_000));
  await page.getByRole("button", { name: "Happy", exact: true }).click();
  await expect(page.getByText("Mood Added successfully")).toBeVisible();
  const saved = await page.request.put(`/api/safety-plan/${account.username}`, {
    data: {
      plan: {
        important: "My garden",
        warningSigns: ["I stop sleeping"],
        copingStrategies: [],
        peopleAndPlaces: [],
        helpers: [{ name: "Aunt Bisi", phone: "+234 801 555 0101" }],
        professionals: [],
        safeSurroundings: [],
      },
      baseVersion: 0,
    },
  });
  expect(saved.status()).toBe(200);
  const bookmarked = await page.request.post("/api/bookmark", {
    data: {
      username: account.username,
      articleTitle: "Quiet mornings",
      articleLink: new URL("/terms", page.url()).href,
    },
  });
  expect(bookmarked.ok()).toBe(true);
  return account;
}

/** Back to the main screen the way a person goes: the pages' own back buttons. */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    if ((await topRoute(page).getAttribute("data-route")) === "mainScreen") return;
    await topRoute(page).getByRole("button", { name: "Back" }).first().click();
  }
  await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator(".toast")).toHaveText(text, PROMPTLY);
  await expect(page.locator(".busy-spinner")).toHaveCount(0);
}

interface Screen {
  name: string;
  /** From the main screen, as a person opens it; ends on the screen. */
  open: (page: Page) => Promise<void>;
  /** What it shows when opened online (so the test knows the visit really read its data). */
  online: (screen: Locator, page: Page) => Promise<void>;
  /** How it is reached on a start without a connection, when not as online. */
  openOffline?: (page: Page) => Promise<void>;
  /** Opened on a start without a connection, nothing read yet in this run of the app. */
  offlineStart: (screen: Locator, page: Page) => Promise<void>;
  /** Once the connection is back, without a tap. */
  backOnline?: (screen: Locator, page: Page) => Promise<void>;
  /** Opened again after the connection dropped, with the app still running. */
  dropped: (screen: Locator, page: Page) => Promise<void>;
}

const notifications: Screen = {
  name: "Notifications",
  open: async (page) => {
    await page.getByRole("button", { name: "Notifications", exact: true }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "notificationscreen");
  },
  online: (screen) => expect(screen.getByText("We are thinking of you.")).toBeVisible(),
  offlineStart: async (screen) => {
    await expect(screen.getByRole("alert")).toHaveText(new RegExp(`^${NOTES_FAILED}`), PROMPTLY);
    await expect(screen.getByRole("button", { name: "Try again" })).toBeVisible();
  },
  backOnline: (screen) => expect(screen.getByText("We are thinking of you.")).toBeVisible(),
  dropped: async (screen) => {
    await expect(screen.getByText("We are thinking of you.")).toBeVisible();
    await expect(screen.getByRole("alert")).toHaveCount(0);
  },
};

// A tab of the main screen: the other tabs' parts are on the same route.
const journalTab = (screen: Locator) => screen.locator(".journal-page");

const journal: Screen = {
  name: "the Journal tab",
  open: async (page) => {
    await page.getByRole("tab", { name: "Journal" }).click();
    await expect(journalTab(topRoute(page))).toBeVisible();
  },
  online: (screen) => expect(journalTab(screen).getByText("Happy", { exact: true })).toBeVisible(),
  offlineStart: async (screen) => {
    await expect(journalTab(screen).getByRole("alert")).toHaveText(JOURNAL_FAILED, PROMPTLY);
    await expect(journalTab(screen).getByRole("progressbar")).toHaveCount(0);
  },
  backOnline: async (screen, page) => {
    await page.clock.runFor(RETRY_WAIT_MS);
    await expect(journalTab(screen).getByText("Happy", { exact: true })).toBeVisible();
    await expect(journalTab(screen).getByRole("alert")).toHaveCount(0);
  },
  dropped: async (screen) => {
    await expect(journalTab(screen).getByText("Happy", { exact: true })).toBeVisible();
    await expect(journalTab(screen).getByRole("alert")).toHaveCount(0);
  },
};

const bookmarks: Screen = {
  name: "Bookmarks",
  open: async (page) => {
    await page.getByRole("button", { name: "Settings" }).click();
    await topRoute(page).getByRole("button", { name: "Bookmarks" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "bookmarkscreen");
  },
  online: (screen) =>
    expect(screen.getByRole("button", { name: "Quiet mornings", exact: true })).toBeVisible(),
  offlineStart: async (screen) => {
    await expect(screen.getByRole("alert")).toHaveText(BOOKMARKS_FAILED, PROMPTLY);
    await expect(screen.getByRole("progressbar")).toHaveCount(0);
  },
  backOnline: async (screen, page) => {
    await page.clock.runFor(RETRY_WAIT_MS);
    await expect(screen.getByRole("button", { name: "Quiet mornings", exact: true })).toBeVisible();
    await expect(screen.getByRole("alert")).toHaveCount(0);
  },
  dropped: async (screen) => {
    await expect(screen.getByRole("button", { name: "Quiet mornings", exact: true })).toBeVisible();
    await expect(screen.getByRole("alert")).toHaveCount(0);
  },
};

const moods: Screen = {
  name: "My moods",
  open: async (page) => {
    await page.getByRole("tab", { name: "Journal" }).click();
    await page.getByRole("button", { name: "My moods" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "moodspage");
  },
  online: (screen) =>
    expect(screen.getByText("Your one check-in this month was Happy.")).toBeVisible(),
  offlineStart: async (screen) => {
    await expect(screen.getByRole("alert")).toHaveText(MOODS_FAILED, PROMPTLY);
    await expect(screen.getByText("Loading your moods…")).toHaveCount(0);
    // Nothing to summarise yet: the summary is not offered.
    await expect(screen.getByRole("button", { name: "Summary for my therapist" })).toHaveCount(0);
  },
  backOnline: async (screen, page) => {
    // A read still waiting to be resent goes out at its time.
    await page.clock.runFor(RETRY_WAIT_MS);
    await expect(screen.getByText("Your one check-in this month was Happy.")).toBeVisible();
  },
  dropped: async (screen) => {
    await expect(screen.getByText("Your one check-in this month was Happy.")).toBeVisible();
    await expect(screen.locator('.mood-mark[data-mood="Happy"]')).toHaveCount(1);
  },
};

const summary: Screen = {
  name: "the therapist summary",
  open: async (page) => {
    await moods.open(page);
    await topRoute(page).getByRole("button", { name: "Summary for my therapist" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "moodsummary");
  },
  online: (screen) => expect(screen.getByText("Mood check-ins, last 30 days")).toBeVisible(),
  // Reached only from a drawn chart: on an offline start "My moods" says it cannot load.
  openOffline: (page) => moods.open(page),
  offlineStart: (screen) => moods.offlineStart(screen, screen.page()),
  dropped: async (screen) => {
    await expect(screen.getByText("Mood check-ins, last 30 days")).toBeVisible();
    await expect(screen.getByText("Your one check-in this month was Happy.")).toBeVisible();
    await expect(screen.getByRole("button", { name: "Print or save as PDF" })).toBeVisible();
  },
};

const dataExport: Screen = {
  name: "Download my data",
  open: async (page) => {
    await page.getByRole("button", { name: "Settings" }).click();
    await topRoute(page).getByRole("button", { name: "Download my data" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "dataexport");
  },
  online: (screen) =>
    expect(screen.getByRole("button", { name: "Download everything" })).toBeVisible(),
  offlineStart: async (screen, page) => {
    await screen.getByRole("button", { name: "Download everything" }).click();
    await expectToast(page, EXPORT_FAILED);
  },
  dropped: async (screen, page) => {
    await screen.getByRole("button", { name: "Download my journal" }).click();
    await expectToast(page, EXPORT_FAILED);
  },
};

const reminder: Screen = {
  name: "Daily reminder",
  open: async (page) => {
    await page.getByRole("button", { name: "Settings" }).click();
    await topRoute(page).getByRole("button", { name: "Daily reminder" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "reminderpage");
  },
  online: (screen) =>
    expect(screen.getByRole("switch", { name: "Remind me to check in" })).toBeVisible(),
  offlineStart: async (screen) => {
    await expect(screen.getByRole("alert")).toHaveText(new RegExp(`^${REMINDER_FAILED}`), PROMPTLY);
    await expect(screen.getByText("Loading your reminder…")).toHaveCount(0);
  },
  backOnline: async (screen, page) => {
    await page.clock.runFor(RETRY_WAIT_MS);
    await expect(screen.getByRole("switch", { name: "Remind me to check in" })).toBeVisible();
    await expect(screen.getByRole("alert")).toHaveCount(0);
  },
  dropped: async (screen, page) => {
    const toggle = screen.getByRole("switch", { name: "Remind me to check in" });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expectToast(page, REMINDER_NOT_CHANGED);
    await expect(toggle).not.toBeChecked();
  },
};

const safetyPlan: Screen = {
  name: "the safety plan",
  open: async (page) => {
    await page.getByRole("button", { name: "SOS", exact: true }).click();
    await topRoute(page).getByRole("button", { name: "My safety plan" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "safetyplan");
  },
  online: (screen) => expect(screen.getByText("My garden")).toBeVisible(),
  // The copy the online visit kept on the phone, read-only first, every call one tap away.
  offlineStart: async (screen) => {
    await expect(screen.getByRole("status")).toHaveText(PLAN_OFFLINE, PROMPTLY);
    await expect(screen.getByText("My garden")).toBeVisible();
    await expect(screen.getByText("I stop sleeping")).toBeVisible();
    await expect(screen.getByRole("link", { name: /Aunt Bisi/ })).toHaveAttribute(
      "href",
      "tel:+2348015550101",
    );
    await expect(screen.getByRole("button", { name: "Edit" })).toBeVisible();
  },
  backOnline: (screen) => expect(screen.getByText(PLAN_OFFLINE)).toHaveCount(0),
  dropped: (screen) => safetyPlan.offlineStart(screen, screen.page()),
};

const screens = [
  notifications,
  journal,
  bookmarks,
  moods,
  summary,
  dataExport,
  reminder,
  safetyPlan,
];

/** The person visits the screen once online; the worker then controls a fresh start. */
async function visitedOnline(page: Page, screen: Screen): Promise<TestAccount> {
  const account = await returningPerson(page);
  await waitForServiceWorkerControl(page);
  await reloadPastSplash(page);
  await screen.open(page);
  await screen.online(topRoute(page), page);
  await backHome(page);
  return account;
}

test.describe("a start without a connection", () => {
  for (const screen of screens) {
    test(`${screen.name} shows the phone's copy or says at once that it needs a connection`, async ({
      page,
      context,
    }) => {
      await visitedOnline(page, screen);
      await context.setOffline(true);
      await reloadPastSplash(page);
      await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
      await (screen.openOffline ?? screen.open)(page);
      await screen.offlineStart(topRoute(page), page);
      if (screen.backOnline) {
        await context.setOffline(false);
        await screen.backOnline(topRoute(page), page);
      }
    });
  }
});

test.describe("the connection drops while the app is open", () => {
  for (const screen of screens) {
    test(`${screen.name} keeps what it read and says at once what needs a connection`, async ({
      page,
      context,
    }) => {
      // Read online in this run of the app, then the connection goes.
      await visitedOnline(page, screen);
      await context.setOffline(true);
      await screen.open(page);
      await screen.dropped(topRoute(page), page);
      // Past every resend the client would have made (each one sent in real time between the
      // waits): still the same page.
      for (let wait = 0; wait < 6; wait++) {
        await page.clock.runFor(RETRY_WAIT_MS);
        await page.waitForTimeout(100);
      }
      await screen.dropped(topRoute(page), page);
    });
  }
});

test("the Notifications page brings a note sent while offline once the connection is back", async ({
  page,
  context,
}) => {
  const account = await visitedOnline(page, notifications);
  await notifications.open(page);
  await context.setOffline(true);
  seedNote(account.username, "A new note from the team.", new Date());
  await context.setOffline(false);
  await expect(topRoute(page).getByText("A new note from the team.")).toBeVisible(PROMPTLY);
  await expect(topRoute(page).getByText("We are thinking of you.")).toBeVisible();
});

test("a re-read of the notes that fails when the app comes back into view keeps the Notifications page", async ({
  page,
  context,
}) => {
  await visitedOnline(page, notifications);
  await notifications.open(page);
  await context.setOffline(true);
  // The home header's bell reads the notes again when the app comes back into view; the
  // client resends that read five times, 5 s apart, before it fails.
  let retried = page.waitForEvent("console", (m) => m.text().startsWith("retry /api/notes: 1/5 "));
  const sends = { failed: 0 };
  page.on("requestfailed", (r) => {
    if (new URL(r.url()).pathname === "/api/notes") sends.failed++;
  });
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  for (let retry = 1; retry <= 5; retry++) {
    await retried;
    const next = retry + 1;
    if (next <= 5) {
      retried = page.waitForEvent("console", (m) =>
        m.text().startsWith(`retry /api/notes: ${next}/5 `),
      );
    }
    await page.clock.runFor(RETRY_WAIT_MS);
  }
  await expect.poll(() => sends.failed).toBe(6);
  // The failed read has ended; the notes it could not refresh are still what the page shows.
  await page.waitForTimeout(200);
  await expect(topRoute(page).getByText("We are thinking of you.")).toBeVisible();
  await expect(topRoute(page).getByRole("alert")).toHaveCount(0);
});
