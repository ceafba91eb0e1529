import type { Page } from "@playwright/test";
import { expect, openApp, test } from "./fixtures";
import {
  fillRecoveryQuestions,
  registerAccount,
  signIn,
  topRoute,
  uniqueUsername,
} from "./helpers";

// The client's receive time-out and its wait between sends.
const RECEIVE_TIMEOUT_MS = 30_000;
const RETRY_WAIT_MS = 5_000;

// Chromium reports every refused request on the console itself.
test.use({
  allowConsoleErrors: [/^Failed to load resource: the server responded with a status of 4\d\d/],
});

/**
 * How the request is answered, through `page.route`: the real server never gives these
 * answers. "held" never answers, like a server that accepts and then stays silent; a browser
 * cannot tell that from a slow connect, so it ends in the receive time-out, without a response.
 */
type Answer = { status: number; body: unknown } | "held";

/** One account form: how to reach and send it, and what a person sees after a failure. */
interface Flow {
  name: string;
  path: string;
  /** Opens the form filled in and returns what sends it. */
  open: (page: Page) => Promise<() => Promise<void>>;
  /** The failure's sentence (or none) and the form still shown. */
  expectShown: (page: Page, text: string | null) => Promise<void>;
}

interface Case {
  flow: Flow;
  name: string;
  answer: Answer;
  /** The alert's or toast's exact text, or null when nothing is shown. */
  shows: string | null;
  spinnerStays: boolean;
}

/**
 * Answers the requests to `path` that `press` starts. A held request is retried by the
 * client, so the clock is moved past each of the six receive time-outs and five waits.
 */
async function answerWith(page: Page, path: string, answer: Answer, press: () => Promise<void>) {
  const url = `**${path}`;
  if (answer !== "held") {
    await page.route(url, (route) => route.fulfill({ status: answer.status, json: answer.body }));
    const response = page.waitForResponse(url);
    await press();
    await (await response).finished();
    return;
  }
  await page.route(url, () => {});
  for (let send = 1; send <= 6; send++) {
    const sent = page.waitForRequest(url);
    await (send === 1 ? press() : page.clock.runFor(RETRY_WAIT_MS));
    await sent;
    // The retry line is written just before the wait starts, so the wait is then on the clock.
    const retried =
      send < 6
        ? page.waitForEvent("console", (m) => m.text().startsWith(`retry ${path}: ${send}/5 `))
        : undefined;
    await page.clock.runFor(RECEIVE_TIMEOUT_MS);
    await retried;
  }
}

async function expectToast(page: Page, text: string | null) {
  const toast = page.locator(".toast");
  if (text === null) return expect(toast).toHaveCount(0);
  await expect(toast).toHaveText(text);
  await expect(toast).toHaveCSS("background-color", "rgb(198, 40, 40)");
}

async function expectSpinner(page: Page, stays: boolean) {
  await expect(page.locator(".busy-spinner")).toHaveCount(stays ? 1 : 0);
}

const signInFlow: Flow = {
  name: "sign-in",
  path: "/api/user/login",
  open: async (page) => {
    await openApp(page);
    await page.evaluate(() => window.solvara?.navigator.go("/signInPage"));
    return () => signIn(page, "someone", "Calm1234");
  },
  expectShown: async (page, text) => {
    const alert = page.getByRole("alertdialog");
    if (text === null) await expect(alert).toHaveCount(0);
    else await expect(alert.locator(".auth-alert-message")).toHaveText(text);
    await expect(topRoute(page)).toHaveAttribute("data-route", "signInPage");
    expect(await page.evaluate(() => localStorage.getItem("solvara.isLoggedIn"))).toBeNull();
  },
};

const registrationFlow: Flow = {
  name: "registration",
  path: "/api/user/register",
  open: async (page) => {
    await openApp(page);
    await page.evaluate(
      (name) => window.solvara?.navigator.go(`/passwordRecoveryQuestionsPage/${name}/Calm1234`),
      uniqueUsername("new"),
    );
    await fillRecoveryQuestions(page);
    return () => page.getByRole("button", { name: "Confirm" }).click();
  },
  expectShown: async (page, text) => {
    await expectToast(page, text);
    await expect(topRoute(page)).toHaveAttribute("data-route", "passwordRecoveryQuestionsPage");
  },
};

const resetFlow: Flow = {
  name: "password reset",
  path: "/api/user/reset-password",
  open: async (page) => {
    const account = await registerAccount(page.request);
    await openApp(page);
    await page.evaluate(() => window.solvara?.navigator.go("/signInPage"));
    await page.getByRole("button", { name: "Forgot Password?" }).click();
    await topRoute(page).getByLabel("Username").fill(account.username);
    await page.getByRole("button", { name: "Confirm" }).click();
    for (const [i, answer] of account.answers.entries()) {
      await topRoute(page)
        .getByLabel(`Answer ${i + 1}`)
        .fill(answer);
    }
    await page.getByRole("button", { name: "Confirm" }).click();
    await topRoute(page).getByLabel("Password", { exact: true }).fill("Fresh5678");
    await topRoute(page).getByLabel("Confirm password").fill("Fresh5678");
    return () => page.getByRole("button", { name: "Done" }).click();
  },
  expectShown: async (page, text) => {
    await expectToast(page, text);
    // Text locators: a spinner left up hides the page beneath from the accessibility tree.
    await expect(topRoute(page).getByText("Input your new password")).toBeVisible();
    await expect(page.getByText("Success!")).toHaveCount(0);
  },
};

const cases: Case[] = [
  {
    flow: signInFlow,
    name: "no answer after six sends",
    answer: "held",
    shows: "Something went wrong...",
    spinnerStays: false,
  },
  {
    flow: signInFlow,
    name: "a 201 instead of 200",
    answer: { status: 201, body: { username: "someone" } },
    shows: null,
    spinnerStays: true,
  },
  {
    flow: signInFlow,
    name: "a refusal without a message",
    answer: { status: 401, body: { error: "Wrong password" } },
    shows: "Something went wrong...",
    spinnerStays: false,
  },
  {
    flow: registrationFlow,
    name: "no answer after six sends",
    answer: "held",
    shows: "Something went wrong",
    spinnerStays: true,
  },
  {
    flow: registrationFlow,
    name: "a 200 instead of 201",
    answer: { status: 200, body: { message: "User registered" } },
    shows: null,
    spinnerStays: true,
  },
  {
    flow: registrationFlow,
    name: "a refusal without a message",
    answer: { status: 409, body: { error: "Taken" } },
    shows: "Something went wrong",
    spinnerStays: false,
  },
  {
    flow: resetFlow,
    name: "no answer after six sends",
    answer: "held",
    shows: "Something went wrong...",
    spinnerStays: false,
  },
  {
    flow: resetFlow,
    name: "a 201 instead of 200",
    answer: { status: 201, body: { message: "Password reset" } },
    shows: null,
    spinnerStays: true,
  },
  {
    flow: resetFlow,
    name: "a refusal without a message",
    answer: { status: 400, body: { error: "Wrong answers" } },
    shows: "Something went wrong...",
    spinnerStays: false,
  },
];

for (const c of cases) {
  test(`${c.flow.name} failures: ${c.name}`, async ({ page }) => {
    await page.clock.install();
    const send = await c.flow.open(page);
    await answerWith(page, c.flow.path, c.answer, send);

    await c.flow.expectShown(page, c.shows);
    await expectSpinner(page, c.spinnerStays);
  });
}
