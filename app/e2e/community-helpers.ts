import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { expect } from "./fixtures";
import { signUpAndSignIn, topRoute } from "./helpers";

/** Driving the community screens in browser tests. */

export async function openCommunity(page: Page) {
  await page.getByRole("tab", { name: "Community" }).click();
  await expect(page.locator(".community-tile")).toHaveCount(8);
}

/** Opens a group's room from the directory, through its "View group" button. */
export async function openRoom(page: Page, name: string) {
  await openCommunity(page);
  await page.getByRole("button", { name: `View group ${name}`, exact: true }).click();
  await expect(page.locator(".chat-page .room-title")).toHaveText(name, { useInnerText: false });
}

/** A signed-in person in a browser context of their own (like a second phone). */
export async function person(browser: Browser, options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const account = await signUpAndSignIn(page);
  return { page, account, close: () => context.close() };
}

/** Types and sends; the first post accepts the guidelines when they are asked for. */
export async function send(page: Page, text: string, { agree = false } = {}) {
  const room = topRoute(page);
  await room.getByRole("textbox", { name: "Message" }).fill(text);
  await room.getByRole("button", { name: "Send" }).click();
  if (agree) await page.getByRole("button", { name: "I agree" }).click();
}

export const rowsOf = (page: Page) => topRoute(page).locator(".message-tile");
