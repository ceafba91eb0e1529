import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import { chatMessagePoster } from "../db/migrations/0003-chat-message-poster.js";
import { PASSWORD, signUpAndIn } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, openLive } from "../test-support/chat-client.js";
import { HttpClient } from "../test-support/http-client.js";
import { ChatStore } from "./store.js";

/** The community identity follows the account: through the real API, on both databases. */

const ROOM = ["groups", "PTSD", "messages"];

async function member(app: FastifyInstance, base: string, username: string) {
  const http = await signUpAndIn(base, username);
  const token = await http.get(`/api/user/token/${username}`);
  const signIn = await chatCall(app, null, "sign-in", { token: token.body.customToken });
  const { uid, idToken } = signIn.json<{ uid: string; idToken: string }>();
  const call = (op: string, payload: Record<string, unknown>) =>
    chatCall(app, idToken, op, payload);
  const post = (sender: string, message: string, time: number) =>
    call("add", { path: ROOM, data: { message, sender, time } });
  return { http, uid, idToken, call, post };
}

type Member = Awaited<ReturnType<typeof member>>;

async function join(m: Member, username: string) {
  await m.call("set", { path: ["users", m.uid], data: { groups: [] } });
  const created = await m.call("create", {
    path: ["groups", "PTSD"],
    data: {
      messages: [],
      groupName: "PTSD",
      groupIcon: "",
      admin: `${m.uid}_${username}`,
      members: [username],
      groupId: "PTSD",
      recentMessage: "",
      recentMessageSender: "",
    },
  });
  if (!created.json().created) {
    await m.call("array-union", { path: ["groups", "PTSD"], field: "members", values: [username] });
  }
  await m.call("array-union", { path: ["users", m.uid], field: "groups", values: ["PTSD"] });
}

async function setUp(build: (typeof BACKENDS)[number]["build"]) {
  const app = await build();
  const base = await HttpClient.for(app);
  const ada = await member(app, base, "Ada.L");
  const ben = await member(app, base, "Ben.K");
  await join(ada, "Ada.L");
  await join(ben, "Ben.K");
  return { app, base, ada, ben, store: new ChatStore(app.db) };
}

const group = async (m: Awaited<ReturnType<typeof member>>) =>
  (await m.call("get", { path: ["groups", "PTSD"] })).json().data;

/** Each stored message's text and poster id, which no document shows. */
async function posters(app: FastifyInstance): Promise<Record<string, string | null>> {
  const rows = await app.db.selectFrom("chat_messages").select(["message", "poster_uid"]).execute();
  return Object.fromEntries(rows.map((r) => [r.message, r.poster_uid]));
}

/** Makes the messages look as they did before they carried their poster's id. */
async function forgetPosters(app: FastifyInstance) {
  await app.db.updateTable("chat_messages").set({ poster_uid: null }).execute();
}

describe.each(BACKENDS)("chat identity follows the account on $name", (backend) => {
  const test = it.skipIf(!backend.available);

  test("deleting the account removes its chat identity, posts and name at once", async () => {
    const { base, ada, ben, store } = await setUp(backend.build);
    // Ada's post comes last: it is the group's recent message until her account goes.
    expect((await ben.post("Ben.K", "Welcome", 5)).statusCode).toBe(200);
    expect((await ada.post("Ada.L", "I am new here", 10)).statusCode).toBe(200);
    expect(await group(ben)).toMatchObject({ recentMessageSender: "Ada.L" });

    const watcher = await openLive(base, ben.idToken);
    watcher.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    await watcher.waitFor((f) => f.type === "snapshot");
    const adaLive = await openLive(base, ada.idToken);
    const adaClosed = new Promise<number>((resolve) => adaLive.socket.once("close", resolve));

    const deletion = await ada.http.delete("/api/user/delete/Ada.L");
    expect(deletion.status).toBe(200);

    for (const op of ["get", "set"] as const) {
      const path = ["users", ada.uid];
      const res = await ada.call(op, op === "get" ? { path } : { path, data: { groups: [] } });
      expect(res.json()).toMatchObject({ code: "unauthenticated" });
    }
    expect((await ada.post("Ada.L", "still here?", 20)).json()).toMatchObject({
      code: "unauthenticated",
    });
    expect(await store.getUserGroups(ada.uid)).toBeUndefined();
    expect(await adaClosed).toBe(4401);

    expect(await group(ben)).toMatchObject({
      admin: "",
      members: ["Ben.K"],
      recentMessage: "Welcome",
      recentMessageSender: "Ben.K",
      recentMessageTime: "5",
    });
    expect((await store.listMessages("PTSD")).map((m) => m.message)).toEqual(["Welcome"]);
    // The room's watchers get the result again, without the deleted person's words.
    const fresh = await watcher.waitFor((f) => f.type === "snapshot" && f.docs?.length === 1);
    expect(fresh.docs?.map((d) => d.data.sender)).toEqual(["Ben.K"]);
    watcher.close();
  });

  test("a failing community clean-up undoes the whole deletion: the account stays usable", async () => {
    const { app, base, ada, store } = await setUp(backend.build);
    expect((await ada.post("Ada.L", "still mine", 10)).statusCode).toBe(200);
    expect((await ada.http.post("/api/journal", { username: "Ada.L", mood: "Calm" })).status).toBe(
      201,
    );
    // Fails the chat part after the account rows and the user document are already deleted.
    const messages = app.db.schema.alterTable("chat_messages");
    await messages.renameTo("chat_messages_away").execute();
    const deletion = await ada.http.delete("/api/user/delete/Ada.L");
    await app.db.schema.alterTable("chat_messages_away").renameTo("chat_messages").execute();

    expect(deletion.status).toBeGreaterThanOrEqual(500);
    expect(deletion.body.message).toMatch(/\w/);
    const journal = await ada.http.get("/api/journal/Ada.L");
    expect(journal.body.map((e: { mood: string }) => e.mood)).toEqual(["Calm"]);
    const again = new HttpClient(base);
    expect((await again.post("/api/user/login", { username: "Ada.L", pwd: PASSWORD })).status).toBe(
      200,
    );
    expect(await store.getUserGroups(ada.uid)).toEqual(["PTSD"]);
    expect((await store.listMessages("PTSD")).map((m) => m.message)).toEqual(["still mine"]);
    expect(await group(ada)).toMatchObject({ admin: `${ada.uid}_Ada.L` });

    expect((await again.delete("/api/user/delete/Ada.L")).status).toBe(200);
    expect(await store.getUserGroups(ada.uid)).toBeUndefined();
    expect(await store.listMessages("PTSD")).toEqual([]);
  });

  test("a message keeps its poster's account id, out of every document", async () => {
    const { app, base, ada, ben } = await setUp(backend.build);
    await ada.post("Ada.L", "hello", 1);
    await ada.post("ada.l ", "again", 2);
    await ben.post("Ben.K", "welcome", 3);
    expect(await posters(app)).toEqual({ hello: ada.uid, again: ada.uid, welcome: ben.uid });

    const live = await openLive(base, ben.idToken);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    const snapshot = await live.waitFor((f) => f.type === "snapshot");
    expect(snapshot.docs?.map((d) => d.data)).toEqual([
      { message: "hello", sender: "Ada.L", time: 1 },
      { message: "again", sender: "ada.l ", time: 2 },
      { message: "welcome", sender: "Ben.K", time: 3 },
    ]);
    live.close();
  });

  test("older messages get their poster's id from the name the account holds now", async () => {
    const { app, ada, ben } = await setUp(backend.build);
    await ada.post("Ada.L", "hello", 1);
    await ada.post(" ADA.l", "again", 2);
    await ben.post("Ben.K", "welcome", 3);
    const rename = await ben.http.put("/api/user/update-username", {
      newUsername: "Ben.Kim",
      currentUsername: "Ben.K",
    });
    expect(rename.status).toBe(200);
    await new ChatStore(app.db).addMessage(
      { groupId: "PTSD", message: "from a name nobody holds", sender: "Gone.Away", time: 4 },
      "stale-uid",
    );
    // More rows than the backfill reads at once.
    const bulk = Array.from({ length: 1200 }, (_, i) => `bulk ${i}`);
    await app.db
      .insertInto("chat_messages")
      .values(
        bulk.map((message, i) => ({
          id: `bulk-${i}`,
          group_id: "PTSD",
          message,
          sender: "Ada.L",
          time: 5,
        })),
      )
      .execute();
    // Back to the table as it was before the column, then the migration on those rows.
    await chatMessagePoster.down?.(app.db);
    await chatMessagePoster.up(app.db);
    expect(await posters(app)).toEqual({
      hello: ada.uid,
      again: ada.uid,
      welcome: ben.uid,
      "from a name nobody holds": null,
      ...Object.fromEntries(bulk.map((message) => [message, ada.uid])),
    });
  });

  test("deleting removes the account's messages by its id, and by name only where none is kept", async () => {
    const { app, ada, ben, store } = await setUp(backend.build);
    await ada.post("Ada.L", "older, by name", 1);
    await ben.post("Ben.K", "older, Ben's", 2);
    await forgetPosters(app);
    await ada.post("Ada.L", "newer, by id", 3);
    await ben.post("Ben.K", "newer, Ben's", 4);

    expect((await ada.http.delete("/api/user/delete/Ada.L")).status).toBe(200);
    expect((await store.listMessages("PTSD")).map((m) => m.message)).toEqual([
      "older, Ben's",
      "newer, Ben's",
    ]);
  });

  test("a rename moves the messages found by id and the older ones found by name", async () => {
    const { app, ada, ben, store } = await setUp(backend.build);
    await ada.post("Ada.L", "older", 1);
    await forgetPosters(app);
    await ada.post("Ada.L", "newer", 2);
    await ben.post("Ben.K", "other", 3);
    const rename = await ada.http.put("/api/user/update-username", {
      newUsername: "Ada.Lovelace",
      currentUsername: "Ada.L",
    });
    expect(rename.status).toBe(200);
    expect((await store.listMessages("PTSD")).map((m) => m.sender)).toEqual([
      "Ada.Lovelace",
      "Ada.Lovelace",
      "Ben.K",
    ]);
  });

  test("after a rename, posting goes by the current name and the old one is refused", async () => {
    const { app, ada, ben } = await setUp(backend.build);
    expect((await ada.post("Ada.L", "before", 1)).statusCode).toBe(200);
    const rename = await ada.http.put("/api/user/update-username", {
      newUsername: "Ada.Lovelace",
      currentUsername: "Ada.L",
    });
    expect(rename.status).toBe(200);

    expect((await ada.post("Ada.L", "old name", 2)).json()).toMatchObject({
      code: "permission-denied",
    });
    expect((await ada.post("ada.lovelace ", "new name", 3)).statusCode).toBe(200);
    const readd = await ada.call("array-union", {
      path: ["groups", "PTSD"],
      field: "members",
      values: ["Ada.L"],
    });
    expect(readd.json()).toMatchObject({ code: "permission-denied" });

    // What the old name posted and joined moved with the account, so the freed name owns nothing.
    expect(await group(ben)).toMatchObject({
      admin: `${ada.uid}_Ada.Lovelace`,
      members: ["Ada.Lovelace", "Ben.K"],
    });
    const senders = (await new ChatStore(app.db).listMessages("PTSD")).map((m) => m.sender);
    expect(senders).toEqual(["Ada.Lovelace", "ada.lovelace "]);
  });

  const answers = { answer1: "Biscuit", answer2: "Lagos", answer3: "Jollof rice" };
  test.each([
    ["a logout", (_base: string, m: Member) => m.http.post("/api/user/logout")],
    [
      "a password reset",
      (base: string) =>
        new HttpClient(base).post("/api/user/reset-password", {
          username: "Cleo.M",
          recoveryAnswers: answers,
          newPassword: "Another123",
        }),
    ],
    [
      "a password change on another device",
      async (base: string) => {
        const other = new HttpClient(base);
        await other.post("/api/user/login", { username: "Cleo.M", pwd: PASSWORD });
        return other.put("/API/user/change-password", {
          username: "Cleo.M",
          currentPassword: PASSWORD,
          newPassword: "Another123",
          confirmPassword: "Another123",
        });
      },
    ],
  ])("%s ends the chat identity of the session that asked for it, at once", async (name, end) => {
    const app = await backend.build();
    const base = await HttpClient.for(app);
    const cleo = await member(app, base, "Cleo.M");
    const unused = await cleo.http.get("/api/user/token/Cleo.M");
    const live = await openLive(base, cleo.idToken);
    live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
    await live.waitFor((f) => f.type === "snapshot");
    const closed = new Promise<number>((resolve) => live.socket.once("close", resolve));

    expect((await end(base, cleo)).status).toBe(200);
    expect(await closed).toBe(4401);
    const refused = await cleo.post("Cleo.M", "still me?", 1);
    expect(refused.json()).toMatchObject({ code: "unauthenticated" });
    // A custom token minted for that session cannot be exchanged afterwards either.
    const late = await chatCall(app, null, "sign-in", { token: unused.body.customToken });
    expect(late.json()).toMatchObject({ code: "user-token-expired" });
    const again = await openLive(base, null);
    again.send({ type: "auth", idToken: cleo.idToken });
    expect(await again.waitFor((f) => f.type === "error")).toMatchObject({
      code: "unauthenticated",
    });
    again.close();

    // The next sign-in brings a chat identity that works.
    const fresh = new HttpClient(base);
    const password = name === "a logout" ? PASSWORD : "Another123";
    expect(
      (await fresh.post("/api/user/login", { username: "Cleo.M", pwd: password })).status,
    ).toBe(200);
    const token = await fresh.get("/api/user/token/Cleo.M");
    const signIn = await chatCall(app, null, "sign-in", { token: token.body.customToken });
    const idToken = signIn.json().idToken;
    const posted = await chatCall(app, idToken, "add", {
      path: ROOM,
      data: { message: "back", sender: "Cleo.M", time: 2 },
    });
    expect(posted.statusCode).toBe(200);
  });

  test("a password change keeps the chat identity of the device that made it", async () => {
    const app = await backend.build();
    const base = await HttpClient.for(app);
    const dan = await member(app, base, "Dan.R");
    const changed = await dan.http.put("/API/user/change-password", {
      username: "Dan.R",
      currentPassword: PASSWORD,
      newPassword: "Another123",
      confirmPassword: "Another123",
    });
    expect(changed.status).toBe(200);
    expect((await dan.post("Dan.R", "still here", 1)).statusCode).toBe(200);
  });
});
