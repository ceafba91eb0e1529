import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../app.js";
import { loadConfig, type ServerConfig } from "../config.js";

/** The checkout this file belongs to: a server process runs from there. */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../..");

/** Settings as the environment gives them; `undefined` leaves one out. */
export type Settings = Record<string, string | undefined>;

export interface ScratchFolder {
  path: string;
  /** Removes the folder and all in it; a second call does nothing. */
  remove(): void;
}

/** A fresh folder under the system's temp folder, for one run's data. */
export function scratchFolder(prefix = "solvara-scratch-"): ScratchFolder {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { path: made, remove: () => fs.rmSync(made, { recursive: true, force: true }) };
}

export interface ScratchServerOptions {
  /** Settings, as `loadConfig` reads them from the environment. */
  env?: Settings;
  /** Settings past what the environment can say (applied over `env`). */
  config?: Partial<ServerConfig>;
  /** The data folder to use and keep; by default a fresh one, removed on close. */
  dataDir?: string;
  /** Names the fresh folder, so a left-over one says whose it was. */
  prefix?: string;
}

export interface ScratchServer {
  app: FastifyInstance;
  /** `http://127.0.0.1:<port>`, no slash at the end. */
  url: string;
  port: number;
  dataDir: string;
  /** Closes the server and removes the fresh data folder (a given one is kept). */
  close(): Promise<void>;
}

/**
 * A real server in this process on a data folder of its own, listening on a free loopback
 * port: for benches, probes and browser tests that reach the server's insides (`app.db`,
 * `app.moderation`). The suites' unit tests use `buildTestServer`.
 */
export async function startScratchServer(
  options: ScratchServerOptions = {},
): Promise<ScratchServer> {
  const folder = options.dataDir ? null : scratchFolder(options.prefix);
  const dataDir = options.dataDir ?? (folder as ScratchFolder).path;
  let built: FastifyInstance | undefined;
  try {
    const config: ServerConfig = {
      ...loadConfig({ LOG_LEVEL: "silent", ...options.env, DATA_DIR: dataDir }),
      ...options.config,
    };
    built = await buildServer(config, { logger: false });
    await built.listen({ port: 0, host: "127.0.0.1" });
  } catch (error) {
    await built?.close();
    folder?.remove();
    throw error;
  }
  const app = built;
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("The server has no TCP port.");
  return {
    app,
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    dataDir,
    close: async () => {
      try {
        await app.close();
      } finally {
        folder?.remove();
      }
    },
  };
}

/** A loopback port nobody listens on now, chosen by the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() =>
        address && typeof address === "object"
          ? resolve(address.port)
          : reject(new Error("No free port.")),
      );
    });
  });
}

export interface ScratchProcessOptions {
  env?: Settings;
  prefix?: string;
  /** Run the compiled server (`npm start`'s build, rebuilt when its sources changed). */
  compiled?: boolean;
  /** The server's output: shown here, or dropped. */
  output?: "inherit" | "ignore";
  /** How long a start may take before it counts as failed. */
  startTimeoutMs?: number;
}

export interface ScratchProcess {
  url: string;
  port: number;
  dataDir: string;
  /** Starts the server (again, on the same folder and port) and waits until it answers. */
  start(): Promise<void>;
  /** Stops it with SIGTERM, as a machine's shutdown does, and waits for it to exit. */
  stop(): Promise<void>;
  /** Stops it and removes its data folder. */
  close(): Promise<void>;
}

/**
 * A real server in a process of its own, on a fresh data folder and a free port, that can be
 * stopped and started again on the same folder: for tests of a restart, and benches that
 * keep the server's work off their own thread.
 */
export async function scratchServerProcess(
  options: ScratchProcessOptions = {},
): Promise<ScratchProcess> {
  const folder = scratchFolder(options.prefix);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const timeout = options.startTimeoutMs ?? 60_000;
  // Node itself, with tsx's loader for the sources, so the signal reaches the server and not a
  // wrapper.
  const args = options.compiled
    ? ["scripts/start.cjs", "--server-only"]
    : ["--import", "tsx", "server/src/main.ts"];
  let child: ChildProcess | null = null;

  const start = async () => {
    if (child) throw new Error("The scratch server is already running.");
    const running = spawn(process.execPath, args, {
      cwd: ROOT,
      env: {
        ...process.env,
        LOG_LEVEL: "warn",
        ...options.env,
        PORT: String(port),
        HOST: "127.0.0.1",
        DATA_DIR: folder.path,
      },
      stdio: ["ignore", options.output ?? "inherit", options.output ?? "inherit"],
    });
    child = running;
    let exited: number | string | null = null;
    running.once("exit", (code, signal) => {
      exited = code ?? signal;
      if (child === running) child = null;
    });
    const until = Date.now() + timeout;
    for (;;) {
      if (exited !== null) {
        throw new Error(`The scratch server stopped before it answered (exit ${exited}).`);
      }
      const status = await fetch(`${url}/healthz`).then(
        (r) => r.status,
        () => 0,
      );
      if (status === 200) return;
      if (Date.now() > until) {
        running.kill("SIGKILL");
        throw new Error(`The scratch server did not answer within ${timeout / 1000} s.`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  const stop = async () => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exited = new Promise((resolve) => running.once("exit", resolve));
    running.kill("SIGTERM");
    await exited;
  };

  return {
    url,
    port,
    dataDir: folder.path,
    start,
    stop,
    close: async () => {
      try {
        await stop();
      } finally {
        folder.remove();
      }
    },
  };
}
