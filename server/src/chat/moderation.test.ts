import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, chatSignIn, groupData, openLive } from "../test-support/chat-client.js";
import { deleteAccountAndCommunity } from "./account-deletion.js";
import { ChatStore } from "./store.js";

const ADA = { uid: "uid-ada", username: "Ada" };
const BEN = { uid: "uid-ben", username: "Ben" };
const ROOM = ["groups", "PTSD", "messages"];
const HOUR = 3_600_000;

/** A room with Ada and Ben in it, and a clock the test moves. */
async function room(build: (o: object) => Promise<FastifyInstance>) {
  let now = new Date("2026-03-01T10:00:00Z").getTime();
  const app = await build({ now: () => new Date(now) });
  const ada = await chatSignIn(app, ADA.uid, ADA.username);
  const ben = await chatSignIn(app, BEN.uid, BEN.username);
  await chatCall(app, ada, "create", {
    path: ["groups", "PTSD"],
    data: groupData("PTSD", ADA.uid, ADA.username),
  });
  let time = 1000;
  /** Posts as the app does (the message is the group's recent message in the same write). */
  const post = async (token: string, sender: string, message: string) => {
    time += 1000;
    return chatCall(app, token, "add", { path: ROOM, data: { message, sender, time } });
  };
  const postId = async (token: string, sender: string, message: string) =>
    (await post(token, sender, message)).json<{ id: string }>().id;
  const group = async () =>
    (await chatCall(app, ada, "get", { path: ["groups", "PTSD"] })).json<{
      data: Record<string, unknown>;
    }>().data;
  const advance = (ms: number) => {
    now += ms;
  };
  return { app, ada, ben, post, postId, group, advance, now: () => new Date(now) };
}

describe.each(BACKENDS.filter((b) => b.available))("chat moderation on $name", ({ build }) => {
  it("hides a message from live results, reads and reports, and keeps a copy for staff", async () => {
    const { app, ada, ben, postId } = await room(build);
    const kind = await postId(ada, "Ada", "kind words");
    const cruel = await postId(ada, "Ada", "cruel words");
    const live = await openLive(await app.listen({ port: 0, host: "127.0.0.1" }), ben);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time", limitToLast: 200 });
    await live.waitFor((f) => f.type === "snapshot" && f.docs?.length === 2);

    expect(await app.moderation.hideMessage("PTSD", cruel)).toBe("hidden");
    const after = await live.waitFor((f) => f.type === "snapshot" && f.docs?.length === 1);
    expect(after.docs?.map((d) => d.id)).toEqual([kind]);
    live.close();

    const reread = new ChatStore(app.db);
    expect((await reread.listMessages("PTSD")).map((m) => m.id)).toEqual([kind]);
    expect(await reread.findMessage("PTSD", cruel)).toBeUndefined();
    const report = await chatCall(app, ben, "add", {
      path: ["reports"],
      data: {
        groupId: "PTSD",
        messageId: cruel,
        message: "cruel words",
        sender: "Ada",
        reason: "harassment",
        reporter: "Ben",
        time: 5,
      },
    });
    expect(report.json()).toMatchObject({ code: "not-found" });
    expect(await reread.hiddenCopies("PTSD")).toEqual([
      expect.objectContaining({ id: cruel, message: "cruel words", posterUid: ADA.uid }),
    ]);
    expect(await app.moderation.hideMessage("PTSD", cruel)).toBe("already-gone");
    expect(await app.moderation.hideMessage("PTSD", "no-such-id")).toBe("already-gone");
    expect(await app.moderation.hideMessage("Nowhere", kind)).toBe("already-gone");
  });

  it.each([
    { hidden: "latest", recent: { recentMessage: "first", recentMessageSender: "Ada" } },
    { hidden: "only", recent: { recentMessage: "", recentMessageSender: "" } },
    { hidden: "earlier", recent: { recentMessage: "second", recentMessageSender: "Ben" } },
  ])("mends the group's recent message when the $hidden message is hidden", async (c) => {
    const { app, ada, ben, postId, group } = await room(build);
    const first = await postId(ada, "Ada", "first");
    const second = c.hidden === "only" ? undefined : await postId(ben, "Ben", "second");
    const target = { latest: second, only: first, earlier: first }[c.hidden] ?? "";
    const live = await openLive(await app.listen({ port: 0, host: "127.0.0.1" }), ada);
    live.send({ type: "subscribe", sub: 1, path: ["groups"] });
    await live.waitFor((f) => f.type === "snapshot");

    await app.moderation.hideMessage("PTSD", target);
    expect(await group()).toMatchObject(c.recent);
    if (c.hidden !== "earlier") {
      const seen = await live.waitFor((f) => f.type === "changes");
      expect(seen.docs?.[0]?.data).toMatchObject(c.recent);
    }
    live.close();
  });

  it("gives a message with the ones around it, oldest first, and nothing once it is gone", async () => {
    const { app, ada, postId } = await room(build);
    const ids: string[] = [];
    for (let i = 0; i < 7; i++) ids.push(await postId(ada, "Ada", `message ${i}`));

    const around = await app.moderation.messagesAround("PTSD", ids[3], 2);
    expect(around?.map((m) => [m.message, m.isTarget])).toEqual([
      ["message 1", false],
      ["message 2", false],
      ["message 3", true],
      ["message 4", false],
      ["message 5", false],
    ]);
    expect(around?.[2]).toMatchObject({ id: ids[3], sender: "Ada", time: expect.any(Number) });
    const edge = await app.moderation.messagesAround("PTSD", ids[0], 3);
    expect(edge?.map((m) => m.message)).toEqual([
      "message 0",
      "message 1",
      "message 2",
      "message 3",
    ]);

    await app.moderation.hideMessage("PTSD", ids[4]);
    const mended = await app.moderation.messagesAround("PTSD", ids[3], 1);
    expect(mended?.map((m) => m.message)).toEqual(["message 2", "message 3", "message 5"]);
    expect(await app.moderation.messagesAround("PTSD", ids[4], 2)).toBeUndefined();
  });

  it("refuses a suspended poster's posts with the end time until it ends, or is lifted", async () => {
    const { app, ada, ben, post, group, advance, now } = await room(build);
    await app.moderation.suspendPoster(ADA.uid, new Date(now().getTime() + 2 * HOUR));

    const refused = await post(ada, "Ada", "am I still here?");
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({
      code: "permission-denied",
      message: "You cannot post in the community until 1 March 2026 at 12:00 UTC.",
      until: new Date("2026-03-01T12:00:00Z").getTime(),
    });
    const recent = await chatCall(app, ada, "update", {
      path: ["groups", "PTSD"],
      data: { recentMessage: "sneaky", recentMessageSender: "Ada", recentMessageTime: "9" },
    });
    expect(recent.json()).toMatchObject({ code: "permission-denied" });
    expect(await group()).toMatchObject({ recentMessage: "" });
    // Someone else posts as before.
    expect((await post(ben, "Ben", "hello")).statusCode).toBe(200);

    advance(2 * HOUR - 1);
    expect((await post(ada, "Ada", "not yet")).statusCode).toBe(403);
    advance(1);
    expect((await post(ada, "Ada", "back again")).statusCode).toBe(200);

    await app.moderation.suspendPoster(ADA.uid, new Date(now().getTime() + 24 * HOUR));
    expect((await post(ada, "Ada", "refused")).statusCode).toBe(403);
    await app.moderation.liftSuspension(ADA.uid);
    expect((await post(ada, "Ada", "lifted")).statusCode).toBe(200);
  });

  it("forgets a deleted account's hidden messages and suspension", async () => {
    const { app, ada, ben, postId, now } = await room(build);
    const adas = await postId(ada, "Ada", "from Ada");
    const bens = await postId(ben, "Ben", "from Ben");
    await app.moderation.hideMessage("PTSD", adas);
    await app.moderation.hideMessage("PTSD", bens);
    await app.moderation.suspendPoster(ADA.uid, new Date(now().getTime() + HOUR));

    await deleteAccountAndCommunity(app.db, { userId: ADA.uid, username: ADA.username });
    const store = new ChatStore(app.db);
    expect((await store.hiddenCopies("PTSD")).map((m) => m.sender)).toEqual(["Ben"]);
    expect(await store.suspendedUntil(ADA.uid, now())).toBeUndefined();
    expect(await app.db.selectFrom("chat_suspensions").selectAll().execute()).toEqual([]);
  });
});
