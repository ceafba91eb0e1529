import type { Page } from "@playwright/test";
import { openRoom, send } from "./community-helpers";
import { expect, test } from "./fixtures";
import { registerAccount, signUpAndSignIn, topRoute, waitForServiceWorkerControl } from "./helpers";

test.use({
  serviceWorkers: "allow",
  // Requests made while the context is offline fail in the console; the screen handles them.
  allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED|Failed to fetch|status of 409/],
});

const plan = (page: Page) => topRoute(page);

async function openPlanFromSos(page: Page): Promise<void> {
  await page.getByRole("button", { name: "SOS", exact: true }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "sosscreen");
  await topRoute(page).getByRole("button", { name: "My safety plan" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "safetyplan");
  await expect(plan(page).getByRole("heading", { name: "My safety plan" })).toBeVisible();
}

async function serverPlan(page: Page, username: string) {
  const response = await page.request.get(`/api/safety-plan/${username}`);
  expect(response.status()).toBe(200);
  return response.json();
}

test("a plan written online opens offline from the SOS screen, and offline edits reach the server", async ({
  page,
  context,
}) => {
  const account = await signUpAndSignIn(page);
  await waitForServiceWorkerControl(page);
  await openPlanFromSos(page);
  const screen = plan(page);
  // Examples are hints only: nothing is filled in for the person.
  await expect(screen.getByLabel("The thing most important to me")).toHaveValue("");
  await screen.getByLabel("The thing most important to me").fill("My daughter Zara");
  await screen.getByRole("button", { name: "Add to step 1" }).click();
  await screen.getByLabel(/^Warning signs.*, item 1$/).fill("I stop sleeping");
  await screen.getByRole("button", { name: "Add to step 1" }).click();
  await screen.getByLabel(/^Warning signs.*, item 2$/).fill("I skip meals");
  await screen.getByRole("button", { name: 'Move "I skip meals" up' }).click();
  await screen.getByRole("button", { name: "Add to step 4" }).click();
  await screen.getByLabel(/^People I can ask for help, name 1$/).fill("Aunt Bisi");
  await screen.getByLabel(/^People I can ask for help, phone number 1$/).fill("+234 801 555 0101");
  await expect(screen.getByRole("link", { name: "Call Aunt Bisi" })).toHaveAttribute(
    "href",
    "tel:+2348015550101",
  );
  await screen.getByRole("button", { name: /^Add: A therapist through Solvara/ }).click();
  await screen.getByRole("button", { name: "Save my plan" }).click();
  await expect(page.getByText("Your safety plan is saved")).toBeVisible();
  await expect
    .poll(async () => (await serverPlan(page, account.username)).plan?.warningSigns)
    .toEqual(["I skip meals", "I stop sleeping"]);

  // Offline, after a fresh start: the shell comes from the service worker, the plan from the phone.
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".splash-screen")).toBeVisible();
  await page.clock.runFor(6000);
  await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
  await openPlanFromSos(page);
  // A plan with content opens to read, with a call button for each number.
  await expect(screen.getByText("My daughter Zara")).toBeVisible();
  await expect(screen.getByRole("link", { name: /Aunt Bisi/ })).toHaveAttribute(
    "href",
    "tel:+2348015550101",
  );
  await screen.getByRole("button", { name: "Edit" }).click();
  await expect(screen.getByLabel("The thing most important to me")).toHaveValue("My daughter Zara");
  await expect(screen.getByLabel(/^People I can ask for help, name 1$/)).toHaveValue("Aunt Bisi");

  await screen.getByRole("button", { name: "Add to step 2" }).click();
  await screen.getByLabel(/^Things I can do.*, item 1$/).fill("Walk to the lagoon");
  await screen.getByRole("button", { name: "Save my plan" }).click();
  await expect(screen.getByRole("status")).toHaveText(
    "Saved on this phone. It will be sent when you are back online.",
  );

  await context.setOffline(false);
  await expect
    .poll(async () => (await serverPlan(page, account.username)).plan?.copingStrategies)
    .toEqual(["Walk to the lagoon"]);
  await expect(screen.getByRole("status")).toHaveCount(0);
});

test("when the phone and the account both changed, both are kept until the person chooses", async ({
  page,
  context,
  playwright,
}) => {
  const account = await signUpAndSignIn(page);
  await openPlanFromSos(page);
  const screen = plan(page);
  await screen.getByLabel("The thing most important to me").fill("From the phone");
  await screen.getByRole("button", { name: "Save my plan" }).click();
  await expect(page.getByText("Your safety plan is saved")).toBeVisible();
  const first = await serverPlan(page, account.username);

  await context.setOffline(true);
  await screen.getByLabel("The thing most important to me").fill("Edited offline");
  await screen.getByRole("button", { name: "Save my plan" }).click();
  await expect(screen.getByRole("status")).toBeVisible();
  // Meanwhile another device, signed in to the same account, saves its own version.
  const laptop = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  await laptop.post("/api/user/login", {
    data: { username: account.username, pwd: account.password },
  });
  const other = await laptop.put(`/api/safety-plan/${account.username}`, {
    data: { baseVersion: first.version, plan: { ...first.plan, important: "From the laptop" } },
  });
  expect(other.status()).toBe(200);
  await laptop.dispose();
  await context.setOffline(false);

  const choice = screen.getByRole("region", { name: "Your plan was changed in two places" });
  await expect(choice).toContainText("Edited offline");
  await expect(choice).toContainText("From the laptop");
  expect((await serverPlan(page, account.username)).plan.important).toBe("From the laptop");
  await choice.getByRole("button", { name: "Keep the one on this phone" }).click();
  await expect(choice).toHaveCount(0);
  await expect
    .poll(async () => (await serverPlan(page, account.username)).plan.important)
    .toBe("Edited offline");
});

test.describe("deleting the account behind the app's back", () => {
  // The app may still be joining the community's groups when the account goes; those requests
  // are then refused as from nobody.
  test.use({ allowConsoleErrors: [/status of 401 \(Unauthorized\)/] });

  test("the plan opens from Settings, and deleting the account deletes it", async ({ page }) => {
    const account = await signUpAndSignIn(page);
    await page.getByRole("button", { name: "Settings" }).click();
    await topRoute(page).getByRole("button", { name: "My safety plan" }).first().click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "safetyplan");
    await plan(page).getByLabel("The thing most important to me").fill("My garden");
    await plan(page).getByRole("button", { name: "Save my plan" }).click();
    await expect(page.getByText("Your safety plan is saved")).toBeVisible();

    expect((await page.request.delete(`/api/user/delete/${account.username}`)).status()).toBe(200);
    const again = await registerAccount(page.request, { username: account.username });
    const login = await page.request.post("/api/user/login", {
      data: { username: again.username, pwd: again.password },
    });
    expect(login.status()).toBe(200);
    expect(await serverPlan(page, again.username)).toEqual({
      plan: null,
      version: 0,
      updatedAt: null,
    });
  });
});

async function writeShortPlan(page: Page, important: string): Promise<void> {
  await openPlanFromSos(page);
  await plan(page).getByLabel("The thing most important to me").fill(important);
  await plan(page).getByRole("button", { name: "Save my plan" }).click();
  await expect(page.getByText("Your safety plan is saved")).toBeVisible();
  await plan(page).getByRole("button", { name: "Back" }).click();
  await topRoute(page).getByRole("button", { name: "Back" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
}

test("the chatbot's crisis reply links to the plan once there is one", async ({ page }) => {
  await signUpAndSignIn(page);
  await writeShortPlan(page, "My brother Tunde");
  await page.getByRole("button", { name: "Chat with Tiko" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "chatbotpage");
  await topRoute(page).getByLabel("Message to Tiko").fill("I want to kill myself tonight");
  await topRoute(page).getByRole("button", { name: "Send" }).click();
  await expect(topRoute(page).locator(".bubble-row-left").last()).toContainText(
    "open your safety plan",
  );
  await topRoute(page).getByRole("button", { name: "Open my safety plan" }).click();
  await expect(topRoute(page)).toHaveAttribute("data-route", "safetyplan");
  await expect(plan(page).getByText("My brother Tunde")).toBeVisible();
});

test("the community's support card opens the plan", async ({ page }) => {
  await signUpAndSignIn(page);
  await openRoom(page, "Grief-Trauma");
  await send(page, `I have the pills ready and I am going to end my life ${Date.now()}`, {
    agree: true,
  });
  const card = page.getByRole("alertdialog");
  await card.getByRole("button", { name: "My safety plan" }).click();
  await expect(card).toHaveCount(0);
  await expect(topRoute(page)).toHaveAttribute("data-route", "safetyplan");
});
