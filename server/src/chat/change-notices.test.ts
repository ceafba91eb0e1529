import pg from "pg";
import { describe, expect, it, onTestFinished } from "vitest";
import { postgresReachable } from "../test-support/backends.js";
import { chatCall, chatSignIn, openLive } from "../test-support/chat-client.js";
import { freshPostgresDatabase, PG_URL } from "../test-support/postgres.js";
import { buildTestServer } from "../test-support/test-server.js";
import { noticeChannel } from "./change-notices.js";

/** Several servers on one PostgreSQL database: a live query on one sees what another commits. */

if (!postgresReachable) {
  console.warn("SKIPPING live updates across server instances: no PostgreSQL is reachable.");
}

const ROOM = ["groups", "PTSD", "messages"];

/** Two servers on one fresh database, sharing the token secret as instances behind a balancer do. */
async function twoInstances() {
  const schema = await freshPostgresDatabase();
  onTestFinished(() => schema.drop());
  const servers = [];
  for (let i = 0; i < 2; i++) {
    servers.push(
      await buildTestServer({
        databaseUrl: schema.url,
        customTokenSecret: "one-secret-for-every-instance-behind-the-balancer",
      }),
    );
  }
  const [a, b] = servers;
  // Each test database is fresh, so its servers work in the default schema.
  const schemaName = "public";
  const baseA = await a.listen({ port: 0, host: "127.0.0.1" });
  const ada = await chatSignIn(a, "uid-ada", "Ada");
  const onB = await chatSignIn(b, "uid-ben", "Ben");
  const live = await openLive(baseA, ada);
  live.send({ type: "subscribe", sub: 1, path: ROOM, orderBy: "time" });
  live.send({ type: "subscribe", sub: 2, path: ["groups"] });
  await live.waitFor((f) => f.sub === 2 && f.type === "snapshot");
  const post = (message: string, time: number) =>
    chatCall(b, onB, "add", { path: ROOM, data: { message, sender: "Ben", time } });
  const database = new URL(schema.url).pathname.slice(1);
  return { a, b, live, post, onB, channel: noticeChannel(schemaName), database };
}

describe.skipIf(!postgresReachable)("live updates across server instances", () => {
  it("delivers a message and a group posted on one instance to a live query on the other", async () => {
    const { live, post, b, onB } = await twoInstances();
    // 16,000 bytes in 4,000 characters, the longest message allowed: far over NOTIFY's
    // 8000-byte limit, so only its id may travel between the instances.
    const long = "\u{1F600}".repeat(4000);
    expect((await post(long, 2)).statusCode).toBe(200);
    expect((await post("short", 1)).statusCode).toBe(200);
    const created = await chatCall(b, onB, "create", {
      path: ["groups", "PTSD"],
      data: {
        messages: [],
        groupName: "PTSD",
        groupIcon: "",
        admin: "uid-ben_Ben",
        members: ["Ben"],
        groupId: "PTSD",
        recentMessage: "",
        recentMessageSender: "",
      },
    });
    expect(created.json()).toEqual({ created: true });

    const messages = () =>
      live.frames.filter((f) => f.sub === 1 && f.type === "changes").flatMap((f) => f.docs ?? []);
    await live.waitFor(() => messages().length === 2);
    expect(messages().map((d) => d.data)).toEqual([
      { message: long, sender: "Ben", time: 2 },
      { message: "short", sender: "Ben", time: 1 },
    ]);
    const group = await live.waitFor((f) => f.sub === 2 && f.type === "changes");
    expect(group.docs).toMatchObject([{ id: "PTSD", data: { members: ["Ben"] } }]);
    live.close();
  });

  it("starts live results afresh after losing the notice connection, then carries notices again", async () => {
    const { live, post, channel, database } = await twoInstances();
    const admin = new pg.Client({ connectionString: PG_URL });
    await admin.connect();
    onTestFinished(() => admin.end());
    const killed = await admin.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where query = $1 and datname = $2",
      [`listen ${channel}`, database],
    );
    expect(killed.rowCount).toBeGreaterThan(0);
    await post("while away", 1);

    // Nothing is known to have been missed, so every watcher is given its whole result again.
    const fresh = await live.waitFor(
      (f) => f.sub === 1 && f.type === "snapshot" && f.docs?.length === 1,
      10_000,
    );
    expect(fresh.docs?.[0].data.message).toBe("while away");
    await post("after", 2);
    const after = await live.waitFor(
      (f) => f.type === "changes" && f.docs?.some((d) => d.data.message === "after") === true,
    );
    expect(after.sub).toBe(1);
    live.close();
  });
});
