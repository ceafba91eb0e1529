import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import type { ServerConfig } from "../config.js";
import { startApi } from "../test-support/accounts.js";
import { BACKENDS } from "../test-support/backends.js";
import { chatCall, chatSignIn, groupData } from "../test-support/chat-client.js";
import type { HttpClient } from "../test-support/http-client.js";

const CRISIS = "I have the pills ready and I am going to end my life";
const HOUR = 3_600_000;

/** An account's own user document listing its rooms, as the app's joining writes it. */
async function joinRooms(app: FastifyInstance, uid: string, groups: string[]) {
  await app.db
    .insertInto("chat_users")
    .values({ uid, groups: JSON.stringify(groups), version: 0 })
    .execute();
}

async function storedPost(app: FastifyInstance, id: string, sender: string, posterUid: string) {
  await app.db
    .insertInto("chat_messages")
    .values({ id, group_id: "PTSD", message: CRISIS, sender, time: 1000, poster_uid: posterUid })
    .execute();
}

describe.each(BACKENDS.filter((b) => b.available))("the crisis check on $name", ({ build }) => {
  async function setUp(overrides: Partial<ServerConfig> = {}) {
    const api = await startApi(build, overrides);
    const person = async (name: string) => {
      const client = await api.signedIn(name);
      const uid = (await api.app.repos.users.findByUsername(name))?.id ?? "";
      await joinRooms(api.app, uid, ["PTSD"]);
      return { client, uid };
    };
    const ada = await person("Adaeze");
    const ben = await person("Benedict");
    await storedPost(api.app, "adas-post", "Adaeze", ada.uid);
    const check = (client: HttpClient, username: string, messageId: string, groupId = "PTSD") =>
      client.post("/api/community/crisis-check", {
        username,
        groupId,
        messageId,
        message: CRISIS,
      });
    return { api, ada, ben, check };
  }

  it("rates the stored text of the person's own post and queues it once however often asked", async () => {
    const { api, ada, check } = await setUp();
    for (let i = 0; i < 3; i++) {
      const res = await ada.client.post("/api/community/crisis-check", {
        username: "Adaeze",
        groupId: "PTSD",
        messageId: "adas-post",
        message: "what the app says it sent",
      });
      expect(res.body).toEqual({ needsSupport: true });
    }
    expect(await api.app.repos.communityReports.list()).toEqual([
      expect.objectContaining({
        kind: "crisis",
        messageId: "adas-post",
        sender: "Adaeze",
        message: CRISIS,
        posterUid: ada.uid,
      }),
    ]);
    expect((await check(api.client(), "Adaeze", "adas-post")).status).toBe(401);
  });

  it.each([
    {
      case: "someone else's message",
      who: "ben",
      messageId: "adas-post",
      groupId: "PTSD",
      status: 404,
    },
    {
      case: "a made-up message id",
      who: "ada",
      messageId: "no-such-post",
      groupId: "PTSD",
      status: 404,
    },
    {
      case: "a room the person never joined",
      who: "ada",
      messageId: "elsewhere",
      groupId: "Grief",
      status: 404,
    },
    {
      case: "another person's name",
      who: "benAsAda",
      messageId: "adas-post",
      groupId: "PTSD",
      status: 403,
    },
  ])(
    "refuses a check naming $case, and queues nothing",
    async ({ who, messageId, groupId, status }) => {
      const { api, ada, ben, check } = await setUp();
      await api.app.db
        .insertInto("chat_messages")
        .values({
          id: "elsewhere",
          group_id: "Grief",
          message: CRISIS,
          sender: "Adaeze",
          time: 1,
          poster_uid: ada.uid,
        })
        .execute();
      const res =
        who === "ada"
          ? await check(ada.client, "Adaeze", messageId, groupId)
          : who === "ben"
            ? await check(ben.client, "Benedict", messageId, groupId)
            : await check(ben.client, "Adaeze", messageId, groupId);
      expect(res.status).toBe(status);
      expect(typeof res.body.message).toBe("string");
      expect(await api.app.repos.communityReports.list()).toEqual([]);
    },
  );

  it("refuses a suspended person, and holds each person to the rate", async () => {
    const { api, ada, ben, check } = await setUp({ crisisChecksPerMinute: 3 });
    await api.app.moderation.suspendPoster(ben.uid, new Date(Date.now() + HOUR));
    await storedPost(api.app, "bens-post", "Benedict", ben.uid);
    const refused = await check(ben.client, "Benedict", "bens-post");
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/^You cannot post in the community until .+ UTC\.$/);

    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await check(ada.client, "Adaeze", "adas-post")).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    expect(await api.app.repos.communityReports.list()).toHaveLength(1);
  });
});

describe.each(BACKENDS.filter((b) => b.available))("community reports on $name", ({ build }) => {
  async function room(overrides: Partial<ServerConfig> = {}) {
    const app = await build(overrides);
    const ada = await chatSignIn(app, "uid-ada", "Ada");
    const ben = await chatSignIn(app, "uid-ben", "Ben");
    await chatCall(app, ada, "create", {
      path: ["groups", "PTSD"],
      data: groupData("PTSD", "uid-ada", "Ada"),
    });
    const posted = await chatCall(app, ada, "add", {
      path: ["groups", "PTSD", "messages"],
      data: { message: "you are all worthless", sender: "Ada", time: Date.now() },
    });
    const messageId = posted.json<{ id: string }>().id;
    const report = (token: string, reporter: string, id = messageId) =>
      chatCall(app, token, "add", {
        path: ["reports"],
        data: {
          groupId: "PTSD",
          messageId: id,
          message: "x",
          sender: "Ada",
          reason: "harassment",
          reporter,
          time: 5,
        },
      });
    return { app, ada, ben, messageId, report };
  }

  it("keeps one report per reporter and message, answering a repeat with the first one's id", async () => {
    const { app, ada, ben, report } = await room();
    const first = await report(ben, "Ben");
    const again = await Promise.all(Array.from({ length: 5 }, () => report(ben, "Ben")));
    expect(first.statusCode).toBe(200);
    for (const res of again) expect(res.json()).toEqual(first.json());
    await chatCall(app, ada, "add", {
      path: ["groups", "PTSD", "messages"],
      data: { message: "and you too", sender: "Ada", time: Date.now() },
    });
    const third = await chatSignIn(app, "uid-cleo", "Cleo");
    expect((await report(third, "Cleo")).statusCode).toBe(200);
    expect((await app.repos.communityReports.list()).map((r) => r.kind)).toEqual([
      "report",
      "report",
    ]);
  });

  it("holds each reporter to the rate and refuses a suspended one", async () => {
    const { app, ada, ben, report } = await room({ chatReportsPerMinute: 2 });
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      const res = await chatCall(app, ada, "add", {
        path: ["groups", "PTSD", "messages"],
        data: { message: `post ${i}`, sender: "Ada", time: Date.now() },
      });
      ids.push(res.json<{ id: string }>().id);
    }
    const codes = [];
    for (const id of ids) codes.push((await report(ben, "Ben", id)).json().code ?? "ok");
    expect(codes).toEqual(["ok", "ok", "resource-exhausted", "resource-exhausted"]);

    await app.moderation.suspendPoster("uid-ada", new Date(Date.now() + HOUR));
    const refused = await report(ada, "Ada", ids[0]);
    expect(refused.json()).toMatchObject({ code: "permission-denied" });
    expect(refused.json().message).toMatch(/^You cannot report in the community until/);
    const group = await chatCall(app, ada, "create", {
      path: ["groups", "Grief"],
      data: groupData("Grief", "uid-ada", "Ada"),
    });
    expect(group.json()).toMatchObject({ code: "permission-denied" });
    expect(await app.repos.communityReports.list()).toHaveLength(2);
  });
});
