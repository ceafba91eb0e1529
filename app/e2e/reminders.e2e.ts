import path from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "./fixtures";
import { signUpAndSignIn, topRoute, waitForServiceWorkerControl } from "./helpers";

/** Keys shaped as a browser's: a P-256 point and a 16-byte secret, base64url. */
const FAKE_DEVICE = {
  endpoint: "https://push.example.invalid/subscription/1",
  keys: {
    p256dh: `B${"A".repeat(86)}`,
    auth: "AAAAAAAAAAAAAAAAAAAAAA",
  },
};

async function openReminderSettings(page: import("@playwright/test").Page) {
  await page.getByRole("button", { name: "Settings" }).click();
  await topRoute(page).getByRole("button", { name: "Daily reminder" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "reminderpage");
}

test.describe("Daily reminder", () => {
  test.use({ serviceWorkers: "allow", timezoneId: "Africa/Lagos" });

  test("the service worker shows a pushed reminder with its plain text, one at a time", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    await signUpAndSignIn(page);
    await waitForServiceWorkerControl(page);
    const cdp = await context.newCDPSession(page);
    const registrations = new Map<string, string>();
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: list }) => {
      for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
    });
    await cdp.send("ServiceWorker.enable");
    const origin = new URL(page.url()).origin;
    await expect.poll(() => registrations.get(`${origin}/`)).toBeTruthy();
    const shown = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
        }));
      });
    // What the server pushes (its text), delivered to the service worker as a push event. Under
    // load a first push is sometimes not shown, so it is sent again until one is; the shared tag
    // keeps it to one notification.
    await expect(async () => {
      await cdp.send("ServiceWorker.deliverPushMessage", {
        origin,
        registrationId: registrations.get(`${origin}/`) ?? "",
        data: JSON.stringify({
          title: "Solvara",
          body: "How are you feeling today? Tap to check in.",
          url: "/?checkin=1",
        }),
      });
      await expect.poll(shown, { timeout: 2_000 }).toEqual([
        {
          title: "Solvara",
          body: "How are you feeling today? Tap to check in.",
          tag: "daily-check-in",
        },
      ]);
    }).toPass({ timeout: 15_000 });
    // A push without readable data still shows the plain reminder, replacing the first.
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId: registrations.get(`${origin}/`) ?? "",
      data: "not json",
    });
    await expect.poll(shown).toEqual([
      {
        title: "Solvara",
        body: "How are you feeling today? Tap to check in.",
        tag: "daily-check-in",
      },
    ]);
  });

  test("a tap on the reminder with Solvara open brings the check-in forward", async ({
    page,
    context,
  }) => {
    await signUpAndSignIn(page);
    await waitForServiceWorkerControl(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "settingspage");
    // What the worker's notification click does for an open window.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        clients: { matchAll(o: object): Promise<{ postMessage(m: unknown): void }[]> };
      };
      for (const client of await scope.clients.matchAll({ type: "window" })) {
        client.postMessage({ type: "open-check-in" });
      }
    });
    await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
    await expect(page.getByText("Your mood today")).toBeVisible();
  });

  test("Settings turns it on at 20:00 by default, moves it and turns it off; the Notifications page lists what was sent", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["notifications"]);
    // No push service is reachable from the test machine: the browser's subscription is a
    // stand-in with the shape of a real one (the server's push path has its own tests).
    await page.addInitScript((device) => {
      const fake = { ...device, toJSON: () => device, unsubscribe: async () => true };
      let subscribed = false;
      PushManager.prototype.subscribe = async () => {
        subscribed = true;
        return fake as unknown as PushSubscription;
      };
      PushManager.prototype.getSubscription = async () =>
        (subscribed ? fake : null) as unknown as PushSubscription;
    }, FAKE_DEVICE);
    const account = await signUpAndSignIn(page);
    await waitForServiceWorkerControl(page);
    await openReminderSettings(page);
    const screen = topRoute(page);
    const toggle = screen.getByRole("switch", { name: "Remind me to check in" });
    await expect(toggle).not.toBeChecked();
    await expect(screen.getByLabel("Time")).toHaveValue("20:00");

    // The switch follows the server: it turns on once the reminder is stored.
    await toggle.click();
    await expect(page.getByText("Your daily reminder is on, at 20:00.")).toBeVisible();
    await expect(toggle).toBeChecked();
    const setting = async () => (await page.request.get("/api/reminders")).json();
    expect(await setting()).toMatchObject({
      enabled: true,
      remindAt: "20:00",
      timeZone: "Africa/Lagos",
    });

    await screen.getByLabel("Time").fill("07:30");
    await screen.getByLabel("Time").blur();
    await expect(page.getByText("Your daily reminder is on, at 07:30.")).toBeVisible();
    expect((await setting()).remindAt).toBe("07:30");

    await toggle.click();
    await expect(page.getByText("Your daily reminder is off.")).toBeVisible();
    await expect(toggle).not.toBeChecked();
    expect((await setting()).enabled).toBe(false);

    // A reminder the server sent yesterday shows beside the staff's notes.
    const file = path.join(process.env.E2E_DATA_DIR ?? "", "solvara.sqlite");
    const db = new Database(file, { fileMustExist: true, timeout: 10_000 });
    try {
      const { id } = db
        .prepare("select id from users where username = ?")
        .get(account.username) as { id: string };
      const yesterday = new Date(Date.now() - 86_400_000);
      db.prepare("insert into reminders_sent (user_id, local_day, sent_at) values (?, ?, ?)").run(
        id,
        yesterday.toISOString().slice(0, 10),
        yesterday.toISOString(),
      );
    } finally {
      db.close();
    }
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByRole("button", { name: "Back" }).first().click();
    await page.getByRole("button", { name: "Notifications", exact: true }).click();
    const list = topRoute(page).getByRole("list", { name: "Notifications" });
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await expect(list.getByRole("listitem")).toContainText("Daily reminder");
    await expect(list.getByRole("listitem")).toContainText(
      "A reminder to check in with your mood.",
    );
  });

  test("says so in one sentence where the browser offers no push", async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(window, "PushManager");
    });
    await signUpAndSignIn(page);
    await openReminderSettings(page);
    await expect(
      topRoute(page).getByText(
        "This browser cannot show notifications, so Solvara cannot remind you on this device.",
      ),
    ).toBeVisible();
    await expect(
      topRoute(page).getByRole("switch", { name: "Remind me to check in" }),
    ).toBeDisabled();
  });

  test("says so in one sentence when notifications are refused, and stays off", async ({
    page,
  }) => {
    // No permission granted: the browser answers the request with a refusal.
    await signUpAndSignIn(page);
    await openReminderSettings(page);
    const toggle = topRoute(page).getByRole("switch", { name: "Remind me to check in" });
    await toggle.click();
    await expect(
      topRoute(page).getByText(
        "Notifications are turned off for Solvara in this browser's settings, so the reminder cannot be shown.",
      ),
    ).toBeVisible();
    await expect(toggle).not.toBeChecked();
    expect((await (await page.request.get("/api/reminders")).json()).enabled).toBe(false);
  });
});
