/**
 * The server under load for `bench.ts`, in a process of its own: `tsx bench-server.ts ROOT
 * DATABASE_URL DATA_DIR` builds the server of the checkout at ROOT (this one, or an older one
 * to compare with), adds a constant-answer route and a route resending a journal's answer,
 * listens on a free loopback port and prints that port as one JSON line.
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { FastifyInstance } from "fastify";

const [root, databaseUrl, dataDir] = process.argv.slice(2);
if (!root || !databaseUrl || !dataDir)
  throw new Error("usage: bench-server ROOT DATABASE_URL DATA_DIR");

const load = (file: string) => import(pathToFileURL(path.join(root, "server/src", file)).href);
const { buildServer } = (await load("app.ts")) as {
  buildServer(config: object, options: { logger: boolean }): Promise<FastifyInstance>;
};
const { loadConfig } = (await load("config.ts")) as { loadConfig(env: object): object };

const config = {
  ...loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: "silent", DATABASE_URL: databaseUrl }),
  authRateLimit: { max: 0, windowSeconds: 0 },
  resetRequestRateLimit: { max: 0, windowSeconds: 0 },
};
const app = await buildServer(config, { logger: false });
app.get("/bench/constant", async () => ({ ok: true }));
// The journal's answer as the real route first gave it, sent again byte for byte: the most a
// read of that size can reach here, with nothing done but sending (an answer cache's best).
let journalAnswer: { type: string; body: string } | null = null;
app.get<{ Params: { username: string } }>(
  "/bench/journal-resent/:username",
  async (request, reply) => {
    if (!journalAnswer) {
      const real = await app.inject({
        url: `/api/journal/${encodeURIComponent(request.params.username)}`,
        headers: { cookie: request.headers.cookie ?? "" },
      });
      if (real.statusCode !== 200) return reply.code(real.statusCode).send(real.body);
      journalAnswer = { type: String(real.headers["content-type"]), body: real.body };
    }
    return reply.type(journalAnswer.type).send(journalAnswer.body);
  },
);
// This process's CPU time so far, read before and after each run.
app.get("/bench/cpu", async () => process.cpuUsage());
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
if (!address || typeof address === "string") throw new Error("no port");
console.log(JSON.stringify({ port: address.port }));
process.on("SIGTERM", () => void app.close().then(() => process.exit(0)));
