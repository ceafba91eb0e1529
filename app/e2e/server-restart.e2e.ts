import { scratchServerProcess } from "@solvara/server/test-support/scratch-server";
import { openRoom, person, rowsOf, send } from "./community-helpers";
import { expect, test } from "./fixtures";
import { topRoute } from "./helpers";

/**
 * Stops and starts a server of its own, so it runs after every other browser test (its own
 * project in playwright.config.ts): starting a server costs a burst of work that would upset
 * the timing of tests beside it.
 */

test.describe("group chat room and its server", () => {
  // The room logs the lost connection on purpose.
  test.use({ allowConsoleErrors: [/ERR_CONNECTION_REFUSED|WebSocket connection/] });

  test('a stopped server shows "Something went wrong..." and a restart recovers the room', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // A server of the test's own on a data folder of its own, to stop and start again.
    const server = await scratchServerProcess({
      prefix: "solvara-e2e-own-",
      env: { AUTH_RATE_LIMIT_MAX: "10000" },
      output: "ignore",
    });
    try {
      await server.start();
      const ada = await person(browser, { baseURL: server.url });
      await openRoom(ada.page, "PTSD");
      await send(ada.page, "Before the stop", { agree: true });
      await expect(rowsOf(ada.page).first()).toContainText("Before the stop");

      await server.stop();
      await expect(topRoute(ada.page).getByText("Something went wrong...")).toBeVisible();
      await server.start();
      await expect(rowsOf(ada.page).first()).toContainText("Before the stop", { timeout: 40_000 });
      await send(ada.page, "After the restart");
      await expect(rowsOf(ada.page).first()).toContainText("After the restart");
      await ada.close();
    } finally {
      await server.close();
    }
  });
});
