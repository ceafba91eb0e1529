import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import {
  openAppPastSplash,
  registerAccount,
  saveScreenshot,
  signIn,
  signUpAndSignIn,
  topRoute,
} from "./helpers";

// Chromium reports every refused request on the console itself.
test.use({
  allowConsoleErrors: [/^Failed to load resource: the server responded with a status of 40[013]/],
});

async function openSignIn(page: Page) {
  await openApp(page);
  await page.evaluate(() => window.solvara?.navigator.go("/signInPage"));
  await expect(page.getByRole("heading", { name: "Sign In" })).toBeVisible();
}

test.describe("sign-in", () => {
  test("empty fields show both messages and send nothing; the eye toggles the password", async ({
    page,
  }) => {
    let sent = 0;
    page.on("request", (r) => {
      if (r.url().includes("/api/user/login")) sent += 1;
    });
    await openSignIn(page);
    await page.getByRole("button", { name: "Sign in", exact: true }).click();
    await expect(page.locator(".auth-field-message")).toHaveText([
      "Username is required",
      "Password is required",
    ]);
    await saveScreenshot(page, "signin-validation");
    expect(sent).toBe(0);

    const password = page.getByLabel("Password", { exact: true });
    await expect(password).toHaveAttribute("type", "password");
    await page.getByRole("button", { name: "Show password" }).click();
    await expect(password).toHaveAttribute("type", "text");
    await page.getByRole("button", { name: "Hide password" }).click();
    await expect(password).toHaveAttribute("type", "password");
  });

  test("a refusal shows the server's message in the error alert; Okay closes it", async ({
    page,
  }) => {
    const account = await registerAccount(page.request);
    await openSignIn(page);
    const answer = page.waitForResponse("**/api/user/login");
    await signIn(page, account.username, "abc");
    const { message } = (await (await answer).json()) as { message: string };
    const alert = page.getByRole("alertdialog");
    await expect(alert.getByRole("heading", { name: "Error" })).toBeVisible();
    await expect(alert).toContainText(message);
    await expect(page.locator(".busy-spinner")).toHaveCount(0);
    await saveScreenshot(page, "signin-error");
    await page.keyboard.press("Enter");
    await expect(alert).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("solvara.isLoggedIn"))).toBeNull();
  });

  test("sends the username as typed and the password trimmed", async ({ page }) => {
    await openSignIn(page);
    const sent = page.waitForRequest("**/api/user/login");
    await signIn(page, "  someone", "  Calm1234 ");
    expect((await sent).postDataJSON()).toEqual({ username: "  someone", pwd: "Calm1234" });
  });

  test("a sign-in stores the user, joins the groups, lands on the main screen and survives a restart", async ({
    page,
  }) => {
    const joined: string[] = [];
    page.on("console", (m) => {
      if (/^User (joined group|already in the group): /.test(m.text())) joined.push(m.text());
    });
    const account = await signUpAndSignIn(page);
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    const stored = await page.evaluate(() => ({
      username: localStorage.getItem("solvara.username"),
      isLoggedIn: localStorage.getItem("solvara.isLoggedIn"),
    }));
    expect(JSON.parse(stored.username ?? "null")).toEqual({ t: "s", v: account.username });
    expect(JSON.parse(stored.isLoggedIn ?? "null")).toEqual({ t: "b", v: true });
    await expect.poll(() => joined.length).toBe(8);

    await page.reload();
    await expect(page.locator(".splash-screen")).toBeVisible();
    await page.clock.runFor(6000);
    await expect(topRoute(page)).toHaveAttribute("data-route", "mainScreen");
  });

  test("Sign up leads to sign-up with nothing to go back to", async ({ page }) => {
    await openAppPastSplash(page);
    await page.getByRole("button", { name: "Skip" }).click();
    await page.getByRole("button", { name: "Log in" }).click();
    await saveScreenshot(page, "signin");
    await page.getByRole("button", { name: "Sign up" }).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", "signupPage");
    await expect(page.locator(".nav-entry")).toHaveCount(1);
    await saveScreenshot(page, "signup");
  });
});
