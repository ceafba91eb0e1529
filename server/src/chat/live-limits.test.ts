import type { FastifyInstance } from "fastify";
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { ServerConfig } from "../config.js";
import { BACKENDS } from "../test-support/backends.js";
import { chatSignIn, openLive } from "../test-support/chat-client.js";
import { TOO_MANY_CONNECTIONS } from "./live-socket.js";

const ROOM = ["groups", "PTSD", "messages"];
const NO_CAPS = {
  connectionsPerPerson: 0,
  subscriptionsPerPerson: 0,
  connectionsPerAddress: 0,
  subscriptionsPerAddress: 0,
};

/** Resolves with the close code the server gives a connection (5 s at most). */
function closeCode(socket: import("ws").WebSocket) {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("still open")), 5000);
    socket.once("close", (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

async function seedRoom(app: FastifyInstance, count: number, text: string) {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: `m${String(i).padStart(5, "0")}`,
    group_id: "PTSD",
    message: text,
    sender: "Ada",
    time: 1_700_000_000_000 + i,
    poster_uid: null,
  }));
  for (let i = 0; i < rows.length; i += 50) {
    await app.db
      .insertInto("chat_messages")
      .values(rows.slice(i, i + 50))
      .execute();
  }
}

describe.each(BACKENDS.filter((b) => b.available))("live query limits on $name", ({ build }) => {
  const listening = async (overrides: Partial<ServerConfig>) => {
    const app = await build(overrides);
    return { app, base: await app.listen({ port: 0, host: "127.0.0.1" }) };
  };

  it("holds one person to their live connections, and frees a place when one closes", async () => {
    const { app, base } = await listening({ liveLimits: { ...NO_CAPS, connectionsPerPerson: 2 } });
    const ada = await chatSignIn(app, "uid-ada", "Ada");
    const first = await openLive(base, ada);
    await openLive(base, ada);
    const third = await openLive(base, null);
    const closed = closeCode(third.socket);
    third.send({ type: "auth", idToken: ada });
    expect(await closed).toBe(TOO_MANY_CONNECTIONS);
    // Someone else is not held to Ada's count.
    await openLive(base, await chatSignIn(app, "uid-ben", "Ben"));

    const gone = closeCode(first.socket);
    first.close();
    await gone;
    const again = await openLive(base, ada);
    again.send({ type: "subscribe", sub: 1, path: ROOM });
    expect((await again.waitFor((f) => f.type === "snapshot")).docs).toEqual([]);
  });

  it("holds one address to its live connections before any sign-in", async () => {
    const { base } = await listening({ liveLimits: { ...NO_CAPS, connectionsPerAddress: 2 } });
    await openLive(base, null);
    await openLive(base, null);
    const third = await openLive(base, null);
    expect(await closeCode(third.socket)).toBe(TOO_MANY_CONNECTIONS);
  });

  it.each([
    { cap: "subscriptionsPerPerson", people: 1 },
    { cap: "subscriptionsPerAddress", people: 2 },
  ])(
    "refuses live queries past $cap, across connections, until one ends",
    async ({ cap, people }) => {
      const { app, base } = await listening({ liveLimits: { ...NO_CAPS, [cap]: 3 } });
      const tokens = [await chatSignIn(app, "uid-ada", "Ada")];
      if (people > 1) tokens.push(await chatSignIn(app, "uid-ben", "Ben"));
      const a = await openLive(base, tokens[0] as string);
      const b = await openLive(base, tokens.at(-1) as string);
      for (const sub of [1, 2]) a.send({ type: "subscribe", sub, path: ROOM });
      await a.waitFor((f) => f.sub === 2);
      b.send({ type: "subscribe", sub: 1, path: ROOM });
      b.send({ type: "subscribe", sub: 2, path: ROOM });
      const refused = await b.waitFor((f) => f.type === "error" && f.sub === 2);
      expect(refused).toMatchObject({ code: "resource-exhausted" });
      expect(a.frames.filter((f) => f.type === "snapshot")).toHaveLength(2);

      a.send({ type: "unsubscribe", sub: 1 });
      b.send({ type: "subscribe", sub: 3, path: ROOM });
      expect(await b.waitFor((f) => f.sub === 3)).toMatchObject({ type: "snapshot" });
    },
  );

  it("caps a snapshot in bytes, keeping the latest messages whole", async () => {
    const text = "\u{1F600}".repeat(4000);
    const maxBytes = 100 * 1024;
    const { app, base } = await listening({ chatSnapshotMaxBytes: maxBytes });
    await seedRoom(app, 40, text);
    const live = await openLive(base, await chatSignIn(app, "uid-ada", "Ada"));
    live.send({ type: "subscribe", sub: 1, path: ROOM, limitToLast: 200 });
    const snapshot = await live.waitFor((f) => f.type === "snapshot");
    const docs = snapshot.docs ?? [];
    expect(Buffer.byteLength(JSON.stringify(docs))).toBeLessThanOrEqual(maxBytes);
    // Each message is about 16 KB: six fit, and they are the latest six, intact.
    expect(docs.map((d) => d.id)).toEqual([
      "m00034",
      "m00035",
      "m00036",
      "m00037",
      "m00038",
      "m00039",
    ]);
    expect(docs.every((d) => d.data.message === text)).toBe(true);
  });

  it("closes a connection that stops reading rather than queueing without bound", async () => {
    const { app, base } = await listening({
      chatSnapshotMaxBytes: 1024 * 1024,
      liveMaxBufferedBytes: 256 * 1024,
    });
    await seedRoom(app, 60, "\u{1F600}".repeat(4000));
    const live = await openLive(base, await chatSignIn(app, "uid-ada", "Ada"));
    const closed = closeCode(live.socket);
    // The peer reads nothing: what the server sends piles up on its side.
    (live.socket as unknown as { _socket: import("node:net").Socket })._socket.pause();
    for (let sub = 1; sub <= 20; sub++) live.send({ type: "subscribe", sub, path: ROOM });
    await new Promise((r) => setTimeout(r, 500));
    (live.socket as unknown as { _socket: import("node:net").Socket })._socket.resume();
    expect(await closed).toBe(1013);
    expect(live.frames.filter((f) => f.type === "snapshot").length).toBeLessThan(20);
  });
});

describe.each(BACKENDS.filter((b) => b.available))(
  "live connection origin on $name",
  ({ build }) => {
    /** The status of a WebSocket upgrade sent with this Origin (101 when it opened). */
    const upgrade = (base: string, origin?: string) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(`${base.replace(/^http/, "ws")}/api/chat-backend/live`, {
          ...(origin ? { origin } : {}),
        });
        socket.once("open", () => {
          socket.close();
          resolve(101);
        });
        socket.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        socket.once("error", () => {});
      });

    it("opens for the app's own origin and clients without one, and refuses other sites", async () => {
      const app = await build();
      const base = await app.listen({ port: 0, host: "127.0.0.1" });
      expect(await upgrade(base, base)).toBe(101);
      expect(await upgrade(base)).toBe(101);
      expect(await upgrade(base, "https://evil.example")).toBe(403);
      expect(await upgrade(base, "null")).toBe(403);
    });
  },
);
