import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { setTimeout as realSleep } from "node:timers/promises";
import { vi } from "vitest";

/** A request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers the `index`-th request (0-based); leaving `res` unanswered makes the server hang. */
export type TestHandler = (request: ReceivedRequest, res: ServerResponse, index: number) => void;

export interface TestServer {
  url: string;
  requests: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free loopback port, for tests of the client and `ApiService`. */
export async function startTestServer(handler: TestHandler): Promise<TestServer> {
  const requests: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const received: ReceivedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(received);
      handler(received, res, requests.length - 1);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function refusedUrl(): Promise<string> {
  const server = await startTestServer(() => {});
  await server.close();
  return server.url;
}

export function answer(
  res: ServerResponse,
  status: number,
  body?: unknown,
  contentType = "application/json; charset=utf-8",
): void {
  const text = body === undefined ? "" : typeof body === "string" ? body : JSON.stringify(body);
  res.writeHead(status, body === undefined ? {} : { "content-type": contentType });
  res.end(text);
}

/**
 * A `fetch` that knows when the client is doing I/O: `busy` counts sends whose headers or body
 * are still on the way, `calls` counts sends.
 */
export function trackedFetch() {
  const state = { calls: 0, busy: 0 };
  const tracked: typeof fetch = async (input, init) => {
    state.calls++;
    state.busy++;
    let response: Response;
    try {
      response = await fetch(input, init);
    } catch (error) {
      state.busy--;
      throw error;
    }
    const text = response.text.bind(response);
    response.text = async () => {
      try {
        return await text();
      } finally {
        state.busy--;
      }
    };
    return response;
  };
  return { fetch: tracked, state };
}

/**
 * Runs `promise` under fake timers, moving the clock in 1 s steps only while `idle()` says the
 * client waits on nothing but its own timers, so elapsed fake time is exact.
 */
export async function drive<T>(
  promise: Promise<T>,
  idle: () => boolean,
): Promise<{ outcome: T | unknown; elapsed: number }> {
  let done = false;
  let outcome: T | unknown;
  promise.then(
    (value) => {
      done = true;
      outcome = value;
    },
    (error: unknown) => {
      done = true;
      outcome = error;
    },
  );
  const start = Date.now();
  while (!done) {
    await realSleep(1);
    if (!done && idle()) await vi.advanceTimersByTimeAsync(1000);
  }
  return { outcome, elapsed: Date.now() - start };
}
