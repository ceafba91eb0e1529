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

interface ChatIdentity {
  idToken: string;
}

/** The chat backend's id token that the app keeps for the signed-in person. */
async function idTokenOf(page: Page): Promise<string> {
  // The sign-in to the chat backend finishes after the main screen has opened.
  const read = () => page.evaluate(() => localStorage.getItem("solvara-chat-backend.identity"));
  await expect.poll(read).not.toBeNull();
  return (JSON.parse((await read()) ?? "") as ChatIdentity).idToken;
}

/** A group's messages as the embedded backend's live query delivers them, read once. */
export async function roomSnapshot(page: Page, groupId: string) {
  const idToken = await idTokenOf(page);
  return page.evaluate(
    ({ idToken, groupId }) =>
      new Promise<{ message: string; sender: string }[]>((resolve, reject) => {
        const socket = new WebSocket(
          `${location.origin.replace(/^http/, "ws")}/api/chat-backend/live`,
        );
        socket.onopen = () => {
          socket.send(JSON.stringify({ type: "auth", idToken }));
          socket.send(
            JSON.stringify({ type: "subscribe", sub: 1, path: ["groups", groupId, "messages"] }),
          );
        };
        socket.onmessage = (event) => {
          const frame = JSON.parse(event.data);
          if (frame.type === "snapshot") {
            socket.close();
            resolve(frame.docs.map((d: { data: { message: string; sender: string } }) => d.data));
          } else if (frame.type === "error") reject(new Error(frame.message));
        };
      }),
    { idToken, groupId },
  );
}

/** Posts straight through the chat backend's HTTP operation, as the app's adapter does. */
export async function postDirectly(
  page: Page,
  groupId: string,
  messages: string[],
  sender: string,
) {
  const idToken = await idTokenOf(page);
  await page.evaluate(
    async ({ idToken, groupId, messages, sender }) => {
      const start = Date.now() - messages.length;
      for (const [i, message] of messages.entries()) {
        const response = await fetch("/api/chat-backend/add", {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
          body: JSON.stringify({
            path: ["groups", groupId, "messages"],
            data: { message, sender, time: start + i },
          }),
        });
        if (!response.ok) throw new Error(await response.text());
      }
    },
    { idToken, groupId, messages, sender },
  );
}
