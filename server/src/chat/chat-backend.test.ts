import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { BACKENDS } from "../test-support/backends.js";
import {
  chatCall,
  chatSignIn,
  groupData,
  mintChatToken,
  openLive,
} from "../test-support/chat-client.js";
import { buildTestServer } from "../test-support/test-server.js";
import { ChatStore } from "./store.js";

const ADA = { uid: "uid-ada", username: "Ada" };
const BEN = { uid: "uid-ben", username: "Ben" };

async function setUp(build: () => Promise<FastifyInstance> = () => buildTestServer()) {
  const app = await build();
  const ada = await chatSignIn(app, ADA.uid, ADA.username);
  const ben = await chatSignIn(app, BEN.uid, BEN.username);
  return { app, ada, ben };
}

async function seedGroup(app: FastifyInstance, ada: string, name = "PTSD") {
  const res = await chatCall(app, ada, "create", {
    path: ["groups", name],
    data: groupData(name, ADA.uid, ADA.username),
  });
  expect(res.json()).toEqual({ created: true });
}

async function listening(build?: () => Promise<FastifyInstance>) {
  const { app, ada, ben } = await setUp(build);
  const baseUrl = await app.listen({ port: 0, host: "127.0.0.1" });
  return { app, ada, ben, baseUrl };
}

describe("embedded chat backend: sign-in", () => {
  it("exchanges a custom token for an id token and refuses tokens it did not mint", async () => {
    const app = await buildTestServer();
    const other = await buildTestServer();
    const { customToken: good } = await mintChatToken(app, "u1", "Ada");
    const noAccount = await app.tokens.mint(
      { id: "u2", username: "Ben", sessionId: "no-such-session" },
      new Date(),
    );
    const foreign = await other.tokens.mint({ id: "u1", username: "Ada" }, new Date());
    const expired = await app.tokens.mint(
      { id: "u1", username: "Ada" },
      new Date(Date.now() - 3_600_000),
    );

    const signIn = (token: string) => chatCall(app, null, "sign-in", { token });
    expect((await signIn(good)).json()).toMatchObject({ uid: "u1" });
    expect((await signIn(foreign)).json()).toMatchObject({ code: "custom-token-mismatch" });
    expect((await signIn(expired)).json()).toMatchObject({ code: "invalid-custom-token" });
    expect((await signIn("not a token")).json()).toMatchObject({ code: "invalid-custom-token" });
    expect((await signIn(noAccount)).json()).toMatchObject({ code: "user-not-found" });

    // A custom token is not an id token.
    const res = await chatCall(app, good, "get", { path: ["users", "u1"] });
    expect(res.json()).toMatchObject({ code: "unauthenticated" });
  });
});

describe.each(BACKENDS.filter((b) => b.available))(
  "embedded chat backend on $name: rules and storage",
  ({ build }) => {
    it.each([
      ["no sign-in", null, "get", { path: ["groups", "PTSD"] }, "unauthenticated"],
      [
        "another user's document (read)",
        "ben",
        "get",
        { path: ["users", ADA.uid] },
        "permission-denied",
      ],
      [
        "another user's document (write)",
        "ben",
        "set",
        { path: ["users", ADA.uid], data: { groups: [] } },
        "permission-denied",
      ],
      [
        "a user document with other fields",
        "ada",
        "set",
        { path: ["users", ADA.uid], data: { groups: [], admin: true } },
        "permission-denied",
      ],
      [
        "a group with someone else as member",
        "ben",
        "create",
        { path: ["groups", "New"], data: groupData("New", BEN.uid, "Ada") },
        "permission-denied",
      ],
      [
        "a group with someone else as admin",
        "ben",
        "create",
        { path: ["groups", "New"], data: groupData("New", ADA.uid, "Ben") },
        "permission-denied",
      ],
      [
        "overwriting a group",
        "ada",
        "set",
        { path: ["groups", "PTSD"], data: groupData("PTSD", ADA.uid, "Ada") },
        "permission-denied",
      ],
      [
        "adding someone else to a group",
        "ben",
        "array-union",
        { path: ["groups", "PTSD"], field: "members", values: ["Carl"] },
        "permission-denied",
      ],
      [
        "adding to another field",
        "ben",
        "array-union",
        { path: ["groups", "PTSD"], field: "admin", values: ["Ben"] },
        "permission-denied",
      ],
      [
        "posting as someone else",
        "ben",
        "add",
        { path: ["groups", "PTSD", "messages"], data: { message: "hi", sender: "Ada", time: 1 } },
        "permission-denied",
      ],
      [
        "a message with a text time",
        "ben",
        "add",
        { path: ["groups", "PTSD", "messages"], data: { message: "hi", sender: "Ben", time: "1" } },
        "permission-denied",
      ],
      [
        "a recent message under another name",
        "ben",
        "update",
        {
          path: ["groups", "PTSD"],
          data: { recentMessage: "hi", recentMessageSender: "Ada", recentMessageTime: "1" },
        },
        "permission-denied",
      ],
      [
        "editing a group's members",
        "ada",
        "update",
        { path: ["groups", "PTSD"], data: { members: [] } },
        "permission-denied",
      ],
      ["a path outside the store", "ada", "get", { path: ["secrets", "x"] }, "invalid-argument"],
    ] as const)("refuses %s", async (_name, who, op, payload, code) => {
      const { app, ada, ben } = await setUp(build);
      await seedGroup(app, ada);
      const token = who === null ? null : who === "ada" ? ada : ben;
      const res = await chatCall(app, token, op, payload);
      expect(res.json()).toMatchObject({ code });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);

      const group = await chatCall(app, ada, "get", { path: ["groups", "PTSD"] });
      expect(group.json().data).toEqual(groupData("PTSD", ADA.uid, "Ada"));
    });

    it("accepts a sender written with other blanks or letter case, as accounts compare names", async () => {
      const { app, ada } = await setUp(build);
      const res = await chatCall(app, ada, "add", {
        path: ["groups", "PTSD", "messages"],
        data: { message: "hi", sender: "ada ", time: 5 },
      });
      expect(res.statusCode).toBe(200);
    });

    it("creates a group only while it is absent, under concurrent creators", async () => {
      const { app, ada, ben } = await setUp(build);
      const [first, second] = await Promise.all([
        chatCall(app, ada, "create", {
          path: ["groups", "G"],
          data: groupData("G", ADA.uid, "Ada"),
        }),
        chatCall(app, ben, "create", {
          path: ["groups", "G"],
          data: groupData("G", BEN.uid, "Ben"),
        }),
      ]);
      const created = [first.json().created, second.json().created].sort();
      expect(created).toEqual([false, true]);
      await Promise.all([
        chatCall(app, ada, "array-union", {
          path: ["groups", "G"],
          field: "members",
          values: ["Ada"],
        }),
        chatCall(app, ben, "array-union", {
          path: ["groups", "G"],
          field: "members",
          values: ["Ben"],
        }),
      ]);
      const group = (await chatCall(app, ada, "get", { path: ["groups", "G"] })).json().data;
      expect([...group.members].sort()).toEqual(["Ada", "Ben"]);
    });

    it("keeps a message posted to a missing group, and creates no group for it", async () => {
      const { app, ada } = await setUp(build);
      const add = await chatCall(app, ada, "add", {
        path: ["groups", "Nowhere", "messages"],
        data: { message: "hi", sender: "Ada", time: 7 },
      });
      expect(add.json().id).toMatch(/^[A-Za-z0-9]{20}$/);
      const group = await chatCall(app, ada, "get", { path: ["groups", "Nowhere"] });
      expect(group.json()).toEqual({ exists: false, data: null });
      expect(await new ChatStore(app.db).listMessages("Nowhere")).toMatchObject([
        { id: add.json().id, message: "hi" },
      ]);
    });

    it("sends the whole result first, then each new message, and refuses without sign-in", async () => {
      const { app, ada, baseUrl } = await listening(build);
      const post = (message: string, time: number) =>
        chatCall(app, ada, "add", {
          path: ["groups", "PTSD", "messages"],
          data: { message, sender: "Ada", time },
        });
      await post("second", 20);
      await post("first", 10);

      const anonymous = await openLive(baseUrl, null);
      anonymous.send({
        type: "subscribe",
        sub: 1,
        path: ["groups", "PTSD", "messages"],
        orderBy: "time",
      });
      expect(await anonymous.waitFor((f) => f.sub === 1)).toMatchObject({
        type: "error",
        code: "unauthenticated",
      });
      anonymous.close();

      const live = await openLive(baseUrl, ada);
      live.send({
        type: "subscribe",
        sub: 1,
        path: ["groups", "PTSD", "messages"],
        orderBy: "time",
      });
      const snapshot = await live.waitFor((f) => f.type === "snapshot");
      expect(snapshot.docs?.map((d) => d.data.message)).toEqual(["first", "second"]);

      await post("third", 30);
      const change = await live.waitFor((f) => f.type === "changes");
      expect(change.docs?.map((d) => d.data)).toEqual([
        { message: "third", sender: "Ada", time: 30 },
      ]);

      live.send({ type: "unsubscribe", sub: 1 });
      live.send({ type: "subscribe", sub: 2, path: ["groups"] });
      await live.waitFor((f) => f.sub === 2);
      await post("after", 40);
      await seedGroup(app, ada, "New Moms");
      await live.waitFor((f) => f.sub === 2 && f.type === "changes");
      expect(live.frames.filter((f) => f.sub === 1 && f.type === "changes")).toHaveLength(1);
      live.close();
    });
  },
);

describe("embedded chat backend: live queries", () => {
  it("delivers every message to each of 500 subscribers at one message per 10 ms", async () => {
    // One identity stands for 500 people here: the per-person caps are not what is tested.
    const uncapped = () =>
      buildTestServer({
        liveLimits: {
          connectionsPerPerson: 0,
          subscriptionsPerPerson: 0,
          connectionsPerAddress: 0,
          subscriptionsPerAddress: 0,
        },
      });
    const { app, ada, baseUrl } = await listening(uncapped);
    const SUBSCRIBERS = 500;
    const MESSAGES = 40;
    const room = ["groups", "PTSD", "messages"];
    const clients = await Promise.all(
      Array.from({ length: SUBSCRIBERS }, () => openLive(baseUrl, ada)),
    );
    for (const c of clients) c.send({ type: "subscribe", sub: 1, path: room, orderBy: "time" });
    await Promise.all(clients.map((c) => c.waitFor((f) => f.type === "snapshot")));

    for (let i = 0; i < MESSAGES; i++) {
      await chatCall(app, ada, "add", {
        path: room,
        data: { message: `m${i}`, sender: "Ada", time: i },
      });
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const received = (c: (typeof clients)[number]) =>
      c.frames.filter((f) => f.type === "changes").flatMap((f) => f.docs ?? []).length;
    await Promise.all(clients.map((c) => c.waitFor(() => received(c) === MESSAGES, 15_000)));
    for (const c of clients) {
      const texts = c.frames.filter((f) => f.type === "changes").flatMap((f) => f.docs ?? []);
      expect(texts.map((d) => d.data.message)).toEqual(
        Array.from({ length: MESSAGES }, (_, i) => `m${i}`),
      );
      c.close();
    }
  }, 60_000);
});
