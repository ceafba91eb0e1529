import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../config.js";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, chatSignIn, groupData, openLive } from "../test-support/chat-client.js";

/** What one person can push into the community store: sizes, characters, clocks and pace. */

const ADA = { uid: "uid-ada", username: "Ada" };
const ROOM = ["groups", "PTSD", "messages"];

async function setUp(
  build: (o?: Partial<ServerConfig>) => Promise<FastifyInstance>,
  overrides = {},
) {
  const app = await build(overrides);
  const ada = await chatSignIn(app, ADA.uid, ADA.username);
  const call = (op: string, payload: Record<string, unknown>) => chatCall(app, ada, op, payload);
  return { app, ada, call };
}

const message = (fields: Record<string, unknown> = {}) => ({
  message: "hello",
  sender: "Ada",
  time: Date.now(),
  ...fields,
});

describe.each(BACKENDS.filter((b) => b.available))("chat caps on $name", ({ build }) => {
  it.each([
    [
      "a message at the cap",
      "add",
      { path: ROOM, data: message({ message: "\u{1F600}".repeat(4000) }) },
      200,
    ],
    [
      "a message with lines and tabs",
      "add",
      { path: ROOM, data: message({ message: "a\nb\tc\r\n" }) },
      200,
    ],
    [
      "a message over the cap",
      "add",
      { path: ROOM, data: message({ message: "x".repeat(4001) }) },
      400,
    ],
    [
      "a sender over the cap",
      "add",
      { path: ROOM, data: message({ sender: `Ada${" ".repeat(98)}` }) },
      400,
    ],
    ["a NUL in a message", "add", { path: ROOM, data: message({ message: "a\u0000b" }) }, 400],
    [
      "a lone surrogate in a message",
      "add",
      { path: ROOM, data: message({ message: "a\ud800b" }) },
      400,
    ],
    [
      "a NUL in a group id",
      "add",
      { path: ["groups", "P\u0000", "messages"], data: message() },
      400,
    ],
    ["a lone surrogate in a group id", "get", { path: ["groups", "\udc00"] }, 400],
    ["a NUL in a uid", "get", { path: ["users", "uid-ada\u0000"] }, 400],
    [
      "a NUL in a group name joined",
      "array-union",
      { path: ["users", ADA.uid], field: "groups", values: ["P\u0000"] },
      400,
    ],
    [
      "a NUL in a name unblocked",
      "array-remove",
      { path: ["users", ADA.uid], field: "blocked", values: ["B\u0000"] },
      400,
    ],
    [
      "a NUL in a user document",
      "set",
      { path: ["users", ADA.uid], data: { groups: ["a\u0000"] } },
      400,
    ],
    [
      "a NUL in a new group's id",
      "create",
      { path: ["groups", "X\u0000"], data: groupData("X\u0000", ADA.uid, "Ada") },
      400,
    ],
  ])("%s: %s answers %i", async (_name, op, payload, status) => {
    const { call } = await setUp(build);
    await call("create", { path: ["groups", "PTSD"], data: groupData("PTSD", ADA.uid, "Ada") });
    const res = await call(op, payload);
    expect({ status: res.statusCode, body: res.json() }).toMatchObject({
      status,
      ...(status === 400 && {
        body: { code: "invalid-argument", message: expect.stringMatching(/\w+ \w+/) },
      }),
    });
  });

  it("refuses a time more than the allowed skew from the server's clock", async () => {
    const { call } = await setUp(build, { chatMaxClockSkewHours: 24 });
    const day = 24 * 3_600_000;
    const at = (time: number) => call("add", { path: ROOM, data: message({ time }) });
    expect((await at(Date.now() - day + 60_000)).statusCode).toBe(200);
    expect((await at(Date.now() + day - 60_000)).statusCode).toBe(200);
    const future = await at(Date.now() + 10 * day);
    expect(future.json()).toMatchObject({ code: "invalid-argument" });
    expect((await at(0)).statusCode).toBe(400);
  });

  it("limits posts and new groups per person per minute, counting a burst sent at once", async () => {
    let now = new Date();
    const { app, call } = await setUp(build, { chatPostsPerMinute: 5, now: () => now });
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call("add", { path: ROOM, data: message({ message: `m${i}`, time: now.getTime() }) }),
      ),
    );
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(5);
    const refused = burst.find((r) => r.statusCode === 429);
    expect(refused?.json()).toMatchObject({
      code: "resource-exhausted",
      message: expect.stringMatching(/wait \d+ seconds?/),
    });
    const group = await call("create", {
      path: ["groups", "Other"],
      data: groupData("Other", ADA.uid, "Ada"),
    });
    expect(group.json()).toMatchObject({ code: "resource-exhausted" });
    // Someone else is not held back by Ada's pace.
    const ben = await chatSignIn(app, "uid-ben", "Ben");
    const benPost = await chatCall(app, ben, "add", {
      path: ROOM,
      data: message({ sender: "Ben", time: now.getTime() }),
    });
    expect(benPost.statusCode).toBe(200);
    // A minute later Ada may post again.
    now = new Date(now.getTime() + 61_000);
    expect(
      (await call("add", { path: ROOM, data: message({ time: now.getTime() }) })).statusCode,
    ).toBe(200);
  });

  it("sends the latest messages by time in a snapshot, never more than the cap", async () => {
    const { app, ada } = await setUp(build, { chatSnapshotMaxDocuments: 3 });
    const base = Date.now();
    // Stored out of time order, so the cap must follow "time", not arrival.
    for (const t of [5, 1, 4, 2, 3, 6]) {
      const data = message({ message: `t${t}`, time: base + t * 1000 });
      expect((await chatCall(app, ada, "add", { path: ROOM, data })).statusCode).toBe(200);
    }
    const live = await openLive(await app.listen({ port: 0, host: "127.0.0.1" }), ada);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    const snapshot = await live.waitFor((f) => f.type === "snapshot");
    expect(snapshot.docs?.map((d) => d.data.message)).toEqual(["t4", "t5", "t6"]);
    live.close();
  });
});
