import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { openRoom, person, rowsOf, send } from "./community-helpers";
import { expect, test } from "./fixtures";
import { topRoute } from "./helpers";

/**
 * Stops and starts a server of its own, so it runs after every other browser test (its own
 * project in playwright.config.ts): starting a server costs a burst of work that would upset
 * the timing of tests beside it.
 */

/** A port nobody listens on now, chosen by the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === "object" ? resolve(address.port) : reject(),
      );
    });
  });
}

/** A server of the test's own on a data folder of its own, to stop and start again. */
async function ownServer() {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "solvara-e2e-own-"));
  const baseURL = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  const start = async () => {
    // Node itself with tsx's loader, so the signal reaches the server and not a wrapper.
    child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        LOG_LEVEL: "warn",
        AUTH_RATE_LIMIT_MAX: "10000",
      },
      stdio: "ignore",
    });
    await expect
      .poll(
        async () =>
          fetch(`${baseURL}/healthz`).then(
            (r) => r.status,
            () => 0,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(200);
  };
  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGTERM");
    await exited;
  };
  return {
    baseURL,
    start,
    stop,
    remove: () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

test.describe("group chat room and its server", () => {
  // The room logs the lost connection on purpose.
  test.use({ allowConsoleErrors: [/ERR_CONNECTION_REFUSED|WebSocket connection/] });

  test('a stopped server shows "Something went wrong..." and a restart recovers the room', async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const server = await ownServer();
    try {
      await server.start();
      const ada = await person(browser, { baseURL: server.baseURL });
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
      await server.stop();
      server.remove();
    }
  });
});
