import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { saveScreenshot, signUpAndSignIn, topRoute } from "./helpers";

/**
 * The community directory and its rooms, on the embedded backend. The server's database is
 * shared by the whole run and tests run side by side, so each test talks in a room of its own.
 */

const directory = [
  ["Trafficked Survivors", "Reclaiming Our Lives One Story At A Time"],
  ["PTSD", "Healing Through Shared Stories And Support"],
  ["Rape Survivors", "A Safe Space For Survivor Support and empowerment"],
  ["Post Partum Depression", "Navigating The Shadows, Embracing Light"],
  ["Domestic Violence ", "Find Strength, Hope and New beginnings"],
  ["New Moms", "From Sleepless Nights to Joyful Insights"],
  ["Africans in the Diaspora", "Enjoy a feeling of home, meet the tribe!"],
  ["Grief-Trauma", "Meet new people, make cool new friends"],
] as const;

async function openCommunity(page: Page) {
  await page.getByRole("tab", { name: "Community" }).click();
  await expect(page.locator(".community-tile")).toHaveCount(8);
}

/** Opens a group's room from the directory, through its "View group" button. */
async function openRoom(page: Page, name: string) {
  await openCommunity(page);
  await page.getByRole("button", { name: `View group ${name}`, exact: true }).click();
  await expect(page.locator(".chat-page .room-title")).toHaveText(name, { useInnerText: false });
}

/** A signed-in person in a browser context of their own (like a second phone). */
async function person(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const account = await signUpAndSignIn(page);
  return { page, account, close: () => context.close() };
}

/** Types and sends; the first post accepts the guidelines when they are asked for. */
async function send(page: Page, text: string, { agree = false } = {}) {
  const room = topRoute(page);
  await room.getByRole("textbox", { name: "Message" }).fill(text);
  await room.getByRole("button", { name: "Send" }).click();
  if (agree) await page.getByRole("button", { name: "I agree" }).click();
}

const rowsOf = (page: Page) => topRoute(page).locator(".message-tile");

test.describe("community directory", () => {
  test("shows the eight groups in order and opens each room from its card or its button", async ({
    page,
  }) => {
    await signUpAndSignIn(page);
    await openCommunity(page);
    await expect(page.getByRole("heading", { name: "Community" })).toBeVisible();
    await expect(
      page.getByText("Spreading positivity and uplifting each other in our Community"),
    ).toBeVisible();
    const tiles = page.locator(".community-tile");
    await expect(tiles.locator(".community-tile-name")).toHaveText(
      directory.map(([name]) => name),
      { useInnerText: false },
    );
    await expect(tiles.locator(".community-tile-tagline")).toHaveText(
      directory.map(([, tagline]) => tagline),
    );
    await expect(tiles.getByRole("button", { name: /^View group/ })).toHaveText(
      Array(8).fill("View group"),
    );
    // Every picture is there and drawn.
    for (const img of await tiles.locator("img").all()) {
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
        .toBeGreaterThan(0);
    }

    await saveScreenshot(page, "community-directory");

    // The card itself opens the room too; the back arrow returns to the directory.
    await tiles.filter({ hasText: "New Moms" }).locator(".community-tile-picture").click();
    await expect(topRoute(page).locator(".room-title")).toHaveText("New Moms");
    await topRoute(page).getByRole("button", { name: "Back" }).click();
    await expect(page.locator(".community-tile")).toHaveCount(8);
  });
});

test.describe("group chat room", () => {
  test("two people in one room: live messages on the other side, in the other colour", async ({
    browser,
  }) => {
    const ada = await person(browser);
    const ben = await person(browser);
    await openRoom(ada.page, "PTSD");
    await openRoom(ben.page, "PTSD");

    await send(ada.page, "Hello from Ada", { agree: true });
    await expect(rowsOf(ada.page)).toHaveCount(1);
    const own = rowsOf(ada.page).first();
    const theirs = rowsOf(ben.page).first();
    await expect(theirs).toContainText("Hello from Ada");
    await expect(own).toHaveClass(/message-tile-own/);
    await expect(theirs).toHaveClass(/message-tile-other/);
    // The input was cleared at once.
    await expect(topRoute(ada.page).getByRole("textbox", { name: "Message" })).toHaveValue("");

    const nameColour = (row: typeof own) =>
      row.locator(".bubble-name").evaluate((el) => getComputedStyle(el).color);
    const avatarColour = (row: typeof own) =>
      row.locator(".message-avatar").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await nameColour(own)).toBe("rgb(255, 152, 0)");
    const adaColour = await avatarColour(theirs);
    expect(adaColour).toMatch(/^rgba\(\d+, \d+, \d+, 0\.7\d*\)$/);
    expect(await nameColour(theirs)).toBe(adaColour);
    expect(await avatarColour(own)).toBe(adaColour);
    await expect(theirs.locator(".message-avatar")).toHaveText(
      ada.account.username[0].toUpperCase(),
    );

    await send(ben.page, "Hi Ada, welcome", { agree: true });
    // Newest at the bottom, on both sides.
    await expect(rowsOf(ada.page)).toHaveCount(2);
    await expect(rowsOf(ada.page).first()).toContainText("Hi Ada, welcome");
    await expect(rowsOf(ada.page).first()).toHaveClass(/message-tile-other/);
    expect(await avatarColour(rowsOf(ada.page).first())).not.toBe(adaColour);
    await saveScreenshot(ada.page, "community-room");
    await ada.close();
    await ben.close();
  });

  test("a quiet room, an empty input that sends nothing, and the guidelines asked for once", async ({
    page,
  }) => {
    await signUpAndSignIn(page);
    await openRoom(page, "New Moms");
    const room = topRoute(page);
    await expect(room.getByText("Hmm..Here seems to be quiet")).toBeVisible();
    await expect(room.getByText("Try sending the first message")).toBeVisible();

    await room.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(room.getByText("Hmm..Here seems to be quiet")).toBeVisible();

    // "Not now" keeps the text; "I agree" posts it.
    await room.getByRole("textbox", { name: "Message" }).fill("First words");
    await room.getByRole("button", { name: "Send" }).click();
    await page.getByRole("button", { name: "Not now" }).click();
    await expect(room.getByRole("textbox", { name: "Message" })).toHaveValue("First words");
    await expect(rowsOf(page)).toHaveCount(0);
    await room.getByRole("button", { name: "Send" }).click();
    await expect(page.getByRole("heading", { name: "Our community guidelines" })).toBeVisible();
    await page.getByRole("button", { name: "I agree" }).click();
    await expect(rowsOf(page).first()).toContainText("First words");

    // Never again, in this room or another.
    await send(page, "Second words");
    await expect(rowsOf(page).first()).toContainText("Second words");
    await room.getByRole("button", { name: "Back" }).click();
    await openRoom(page, "Africans in the Diaspora");
    await send(page, "Hello diaspora");
    await expect(rowsOf(page).first()).toContainText("Hello diaspora");
    await expect(page.getByRole("heading", { name: "Our community guidelines" })).toHaveCount(0);
  });
});
