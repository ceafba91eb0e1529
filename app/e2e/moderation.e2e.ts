import { startScratchServer } from "@solvara/server/test-support/scratch-server";
import { openRoom, person, rowsOf, send } from "./community-helpers";
import { expect, test } from "./fixtures";

/**
 * Staff's actions as a person in the room sees them. The test holds a server of its own in
 * this process, to act as staff do through `app.moderation`; it runs after the rest, as
 * starting a server is a burst of work.
 */

/** A server on a data folder of its own, listening on a free port. */
async function ownServer() {
  const own = await startScratchServer({
    prefix: "solvara-e2e-staff-",
    env: {
      LOG_LEVEL: "warn",
      AUTH_RATE_LIMIT_MAX: "10000",
      REGISTER_RATE_LIMIT_MAX: "0",
      MAX_CONNECTIONS_PER_ADDRESS: "0",
    },
  });
  return { server: own.app, baseURL: own.url, close: own.close };
}

test("a message staff hide leaves the open room at once, without a reload", async ({ browser }) => {
  const { server, baseURL, close } = await ownServer();
  const reader = await person(browser, { baseURL });
  try {
    const { page } = reader;
    await openRoom(page, "PTSD");
    await send(page, "This one stays", { agree: true });
    await send(page, "This one is hidden");
    await expect(rowsOf(page)).toHaveCount(2);

    const hidden = await server.db
      .selectFrom("chat_messages")
      .select("id")
      .where("message", "=", "This one is hidden")
      .executeTakeFirstOrThrow();
    expect(await server.moderation.hideMessage("PTSD", hidden.id)).toBe("hidden");
    await expect(rowsOf(page)).toHaveCount(1);
    await expect(rowsOf(page).first()).toContainText("This one stays");
  } finally {
    await reader.close();
    await close();
  }
});
