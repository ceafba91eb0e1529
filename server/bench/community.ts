/**
 * Community benchmark: for each number of subscribers, one room, messages posted over HTTP
 * at a fixed pace, every subscriber on its own WebSocket (in this same process, so the
 * subscribers' own work is part of what is measured). Prints delivery latency (post
 * start → arrival at a subscriber) p50/p99, messages and deliveries per second, and the ratio
 * to a plain WebSocket echo round trip on loopback measured in the same run.
 *
 *   npm run bench:community -w server -- [--subscribers 1,100,500] [--messages 200] [--interval 10]
 */

import { fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import WebSocket, { WebSocketServer } from "ws";
import { CHAT_BACKEND_PREFIX } from "../src/chat/plugin.js";
import { mintChatToken } from "../src/test-support/chat-client.js";
import { startScratchServer } from "../src/test-support/scratch-server.js";

const { values } = parseArgs({
  options: {
    subscribers: { type: "string", default: "1,100,500" },
    messages: { type: "string", default: "200" },
    interval: { type: "string", default: "10" },
    "as-subscribers": { type: "boolean", default: false },
  },
});
const SUBSCRIBERS = values.subscribers.split(",").map(Number);
const MESSAGES = Number(values.messages);
const INTERVAL_MS = Number(values.interval);

/** Milliseconds on a clock that both processes share. */
const now = () => performance.timeOrigin + performance.now();

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function opened(socket: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
}

/** Round trips of a plain WebSocket echo on loopback, in ms. */
async function echoBaseline(rounds: number): Promise<number[]> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise((resolve) => server.once("listening", resolve));
  server.on("connection", (socket) => socket.on("message", (data) => socket.send(data)));
  const { port } = server.address() as { port: number };
  const client = new WebSocket(`ws://127.0.0.1:${port}`);
  await opened(client);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      client.once("message", () => resolve());
      client.send(JSON.stringify({ i, start }));
    });
    times.push(performance.now() - start);
    await sleep(INTERVAL_MS);
  }
  client.close();
  await new Promise((resolve) => server.close(resolve));
  return times.sort((a, b) => a - b);
}

async function run() {
  const server = await startScratchServer({
    prefix: "solvara-bench-",
    env: {
      // The benchmark floods its own rooms on purpose, at small fixed times, and its hundreds
      // of subscribers are one person at one address: without lifting the live caps the sixth
      // is refused and the run waits for ever.
      CHAT_POSTS_PER_MINUTE: "0",
      CHAT_MAX_CLOCK_SKEW_HOURS: "0",
      MAX_CONNECTIONS_PER_ADDRESS: "0",
      LIVE_CONNECTIONS_PER_PERSON: "0",
      LIVE_SUBSCRIPTIONS_PER_PERSON: "0",
      LIVE_CONNECTIONS_PER_ADDRESS: "0",
      LIVE_SUBSCRIPTIONS_PER_ADDRESS: "0",
    },
  });
  const { app, url: baseUrl } = server;
  try {
    const { customToken } = await mintChatToken(app, "bench", "bench");
    const signIn = await fetch(`${baseUrl}${CHAT_BACKEND_PREFIX}/sign-in`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ token: customToken }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };

    const echo = await echoBaseline(MESSAGES);
    const echoP50 = percentile(echo, 50);
    console.log(
      `baseline: WebSocket echo round trip on loopback p50 ${echoP50.toFixed(3)} ms, p99 ${percentile(echo, 99).toFixed(3)} ms (${MESSAGES} rounds)`,
    );
    console.log(
      "subscribers × messages | delivery p50 ms | p99 ms | p50 ÷ echo p50 | messages/s | deliveries/s",
    );

    for (const [index, count] of SUBSCRIBERS.entries()) {
      const room = ["groups", `bench-${index}`, "messages"];
      const subscribers = fork(fileURLToPath(import.meta.url), ["--as-subscribers"], {
        execArgv: ["--import", "tsx"],
      });
      const ask = (job: SubscriberJob) => subscribers.send(job);
      const nextReport = () =>
        new Promise<SubscriberReport>((resolve) => subscribers.once("message", resolve));
      ask({ baseUrl, idToken, room, count, messages: MESSAGES });
      await nextReport(); // all subscribed

      // Posts leave on a fixed schedule, not one after another, so a slow answer does not
      // lower the offered rate.
      const begin = now();
      const posts: Promise<void>[] = [];
      for (let i = 0; i < MESSAGES; i++) {
        await sleep(begin + i * INTERVAL_MS - now());
        posts.push(
          fetch(`${baseUrl}${CHAT_BACKEND_PREFIX}/add`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${idToken}` },
            body: JSON.stringify({
              path: room,
              data: { message: `${now()}`, sender: "bench", time: i },
            }),
          }).then(async (res) => {
            if (!res.ok) throw new Error(`posting failed: ${await res.text()}`);
          }),
        );
      }
      await Promise.all(posts);
      const { latencies, lastArrival } = await nextReport();
      subscribers.kill();
      if (latencies.length !== count * MESSAGES) {
        throw new Error(`only ${latencies.length} of ${count * MESSAGES} deliveries arrived`);
      }
      const seconds = (lastArrival - begin) / 1000;
      latencies.sort((a, b) => a - b);
      const p50 = percentile(latencies, 50);
      console.log(
        [
          `${count} × ${MESSAGES}`,
          p50.toFixed(3),
          percentile(latencies, 99).toFixed(3),
          (p50 / echoP50).toFixed(1),
          (MESSAGES / seconds).toFixed(0),
          (latencies.length / seconds).toFixed(0),
        ].join(" | "),
      );
    }
  } finally {
    await server.close();
  }
}

interface SubscriberJob {
  baseUrl: string;
  idToken: string;
  room: string[];
  count: number;
  messages: number;
}

interface SubscriberReport {
  latencies: number[];
  lastArrival: number;
}

/** The subscribers, in a process of their own so their work does not slow the server's. */
function serveAsSubscribers() {
  process.once("message", async (job: SubscriberJob) => {
    const latencies: number[] = [];
    let lastArrival = 0;
    const expected = job.count * job.messages;
    const finish = () => process.send?.({ latencies, lastArrival } satisfies SubscriberReport);
    const timer = setTimeout(finish, 60_000);
    await Promise.all(
      Array.from({ length: job.count }, async () => {
        const socket = new WebSocket(
          `${job.baseUrl.replace("http", "ws")}${CHAT_BACKEND_PREFIX}/live`,
        );
        await opened(socket);
        await new Promise<void>((resolve) => {
          socket.on("message", (data) => {
            const frame = JSON.parse(data.toString());
            if (frame.type === "snapshot") resolve();
            if (frame.type !== "changes") return;
            lastArrival = now();
            for (const doc of frame.docs) latencies.push(lastArrival - Number(doc.data.message));
            if (latencies.length === expected) {
              clearTimeout(timer);
              finish();
            }
          });
          socket.send(JSON.stringify({ type: "auth", idToken: job.idToken }));
          socket.send(
            JSON.stringify({ type: "subscribe", sub: 1, path: job.room, orderBy: "time" }),
          );
        });
      }),
    );
    process.send?.({ latencies: [], lastArrival: 0 } satisfies SubscriberReport);
  });
}

if (values["as-subscribers"]) {
  serveAsSubscribers();
} else {
  await run();
  process.exit(0);
}
