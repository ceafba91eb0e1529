import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, chatSignIn, groupData, openLive } from "../test-support/chat-client.js";

const ADA = { uid: "uid-ada", username: "Ada" };
const BEN = { uid: "uid-ben", username: "Ben" };
const ROOM = ["groups", "PTSD", "messages"];
const CRISIS = "I have the pills ready and I am going to end my life";

async function room(app: FastifyInstance) {
  const ada = await chatSignIn(app, ADA.uid, ADA.username);
  const ben = await chatSignIn(app, BEN.uid, BEN.username);
  await chatCall(app, ada, "create", {
    path: ["groups", "PTSD"],
    data: groupData("PTSD", ADA.uid, ADA.username),
  });
  for (const [token, uid] of [
    [ada, ADA.uid],
    [ben, BEN.uid],
  ]) {
    await chatCall(app, token, "set", { path: ["users", uid], data: { groups: ["PTSD"] } });
  }
  const post = async (token: string, sender: string, message: string, time = Date.now()) =>
    (await chatCall(app, token, "add", { path: ROOM, data: { message, sender, time } })).json<{
      id: string;
      needsSupport: boolean;
    }>();
  return { ada, ben, post };
}

const report = (over: Record<string, unknown> = {}) => ({
  groupId: "PTSD",
  messageId: "",
  message: "what I saw",
  sender: "Ada",
  reason: "harassment",
  reporter: "Ben",
  time: 5,
  ...over,
});

describe.each(BACKENDS.filter((b) => b.available))("community safety on $name", ({ build }) => {
  it("stores a report with the server's copy of the message, readable by no client", async () => {
    const app = await build();
    const { ada, ben, post } = await room(app);
    const { id } = await post(ada, "Ada", "you are all worthless");

    const res = await chatCall(app, ben, "add", {
      path: ["reports"],
      data: report({ messageId: id, message: "forged text", sender: "Someone" }),
    });
    expect(res.statusCode).toBe(200);
    expect(await app.repos.communityReports.list()).toEqual([
      expect.objectContaining({
        kind: "report",
        groupId: "PTSD",
        messageId: id,
        message: "you are all worthless",
        sender: "Ada",
        reporterUid: BEN.uid,
        posterUid: ADA.uid,
        reason: "harassment",
      }),
    ]);
    // Reporting hides nothing by itself.
    const live = await openLive(await app.listen({ port: 0, host: "127.0.0.1" }), ben);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    const snapshot = await live.waitFor((f) => f.type === "snapshot");
    expect(snapshot.docs?.map((d) => d.id)).toEqual([id]);
    live.close();

    const refused = [
      report({ messageId: id, reporter: "Ada" }),
      report({ messageId: id, reason: "I just dislike them" }),
      report({ messageId: id, extra: 1 }),
    ];
    for (const data of refused) {
      const r = await chatCall(app, ben, "add", { path: ["reports"], data });
      expect(r.json()).toMatchObject({ code: "permission-denied" });
    }
    const gone = await chatCall(app, ben, "add", {
      path: ["reports"],
      data: report({ messageId: "nope" }),
    });
    expect(gone.json()).toMatchObject({ code: "not-found" });
    for (const op of ["get", "set"]) {
      const r = await chatCall(app, ben, op, { path: ["reports"], data: {} });
      expect(r.statusCode).toBeGreaterThanOrEqual(400);
    }
    expect(await app.repos.communityReports.list()).toHaveLength(1);
  });

  it("keeps blocked senders in the user's own document, added and removed by the user only", async () => {
    const app = await build();
    const { ada, ben } = await room(app);
    const user = ["users", BEN.uid];
    const change = (token: string, op: string, path: string[], values: string[]) =>
      chatCall(app, token, op, { path, field: "blocked", values });

    expect((await chatCall(app, ben, "get", { path: user })).json()).toEqual({
      exists: true,
      data: { groups: ["PTSD"] },
    });
    await change(ben, "array-union", user, ["Ada", "Carl"]);
    await change(ben, "array-union", user, ["Ada"]);
    await change(ben, "array-remove", user, ["Carl"]);
    expect((await chatCall(app, ben, "get", { path: user })).json()).toEqual({
      exists: true,
      data: { groups: ["PTSD"], blocked: ["Ada"] },
    });

    for (const [op, path, field] of [
      ["array-union", user, "blocked"],
      ["array-remove", user, "blocked"],
      ["array-remove", ["users", ADA.uid], "groups"],
      ["array-remove", ["groups", "PTSD"], "members"],
    ] as const) {
      // Ada changes Ben's document, her own groups, or a group's members.
      const r = await chatCall(app, ada, op, { path, field, values: ["Ben"] });
      expect(r.json(), `${op} ${path.join("/")} ${field}`).toMatchObject({
        code: "permission-denied",
      });
    }
    expect((await chatCall(app, ben, "get", { path: user })).json().data.blocked).toEqual(["Ada"]);
  });

  it("rates every post after storing it and tells only the poster", async () => {
    const app = await build();
    const { ada, ben, post } = await room(app);
    const baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
    const live = await openLive(baseUrl, ben);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    await live.waitFor((f) => f.type === "snapshot");

    expect(await post(ada, "Ada", "Thank you all, today was better")).toMatchObject({
      needsSupport: false,
    });
    const crisis = await post(ada, "Ada", CRISIS);
    expect(crisis.needsSupport).toBe(true);
    const seen = await live.waitFor((f) => f.docs?.some((d) => d.id === crisis.id) ?? false);
    expect(seen.docs?.find((d) => d.id === crisis.id)?.data).toEqual({
      message: CRISIS,
      sender: "Ada",
      time: expect.any(Number),
    });
    live.close();
    expect(await app.repos.communityReports.list()).toEqual([
      expect.objectContaining({
        kind: "crisis",
        messageId: crisis.id,
        posterUid: ADA.uid,
        crisisLevel: "critical",
      }),
    ]);
  });

  it("opens a live query on the latest messages only when asked to", async () => {
    const app = await build();
    const { ada, post } = await room(app);
    for (let i = 1; i <= 5; i++) await post(ada, "Ada", `m${i}`, 1000 + (i % 2 ? i : 10 - i));
    const live = await openLive(await app.listen({ port: 0, host: "127.0.0.1" }), ada);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time", limitToLast: 3 });
    live.send({ type: "subscribe", sub: 2, path: ROOM, orderBy: "time" });
    live.send({ type: "subscribe", sub: 3, path: ROOM, orderBy: "time", limitToLast: 0 });
    const last = await live.waitFor((f) => f.type === "snapshot" && f.sub === 1);
    const all = await live.waitFor((f) => f.type === "snapshot" && f.sub === 2);
    // Times 1001, 1008, 1003, 1006, 1005: by time m1 m3 m5 m4 m2.
    expect(all.docs?.map((d) => d.data.message)).toEqual(["m1", "m3", "m5", "m4", "m2"]);
    expect(last.docs?.map((d) => d.data.message)).toEqual(["m5", "m4", "m2"]);
    expect(await live.waitFor((f) => f.type === "error")).toMatchObject({
      code: "invalid-argument",
    });
    live.close();
  });
});
