import http from "node:http";
import type { FastifyInstance } from "fastify";
import { expect } from "vitest";

export interface HttpAnswer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: tests read whatever JSON came back
  body: any;
  text: string;
}

/** A tiny cookie-keeping client that talks to a listening server over real HTTP. */
export class HttpClient {
  cookie: string | undefined;

  constructor(readonly baseUrl: string) {}

  static async for(app: FastifyInstance): Promise<string> {
    if (!app.server.listening) await app.listen({ port: 0, host: "127.0.0.1" });
    const address = app.server.address();
    if (!address || typeof address === "string") throw new Error("server has no port");
    return `http://127.0.0.1:${address.port}`;
  }

  async request(
    method: string,
    path: string,
    body?: unknown,
    extra: { headers?: Record<string, string>; rawBody?: string } = {},
  ): Promise<HttpAnswer> {
    const headers: Record<string, string> = { ...extra.headers };
    if (this.cookie) headers.cookie = this.cookie;
    let payload: string | undefined = extra.rawBody;
    if (body !== undefined) payload = JSON.stringify(body);
    if (payload !== undefined) headers["content-type"] ??= "application/json";
    const response = await fetch(this.baseUrl + path, { method, headers, body: payload });
    const setCookie = response.headers.getSetCookie();
    for (const line of setCookie) {
      const [pair] = line.split(";");
      const [name, value] = pair.split("=");
      if (name === "solvara_session") {
        this.cookie = value && !/max-age=0|expires=thu, 01 jan 1970/i.test(line) ? pair : undefined;
      }
    }
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, body: parsed, text };
  }

  /** Sends the path exactly as given (fetch would resolve "..", "%2e%2e" and the like first). */
  raw(method: string, path: string): Promise<HttpAnswer> {
    return new Promise((resolve, reject) => {
      const url = new URL(this.baseUrl);
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method,
          path,
          headers: this.cookie ? { cookie: this.cookie } : {},
        },
        (res) => {
          let text = "";
          res.on("data", (chunk) => {
            text += chunk;
          });
          res.on("end", () => {
            let body: unknown;
            try {
              body = JSON.parse(text);
            } catch {
              body = undefined;
            }
            const headers = new Headers();
            for (const [k, v] of Object.entries(res.headers))
              if (typeof v === "string") headers.set(k, v);
            resolve({ status: res.statusCode ?? 0, headers, body, text });
          });
        },
      );
      req.on("error", reject);
      req.end();
    });
  }

  get = (path: string, extra?: Parameters<HttpClient["request"]>[3]) =>
    this.request("GET", path, undefined, extra);
  post = (path: string, body?: unknown) => this.request("POST", path, body);
  put = (path: string, body?: unknown) => this.request("PUT", path, body);
  delete = (path: string) => this.request("DELETE", path);
}

/** A refusal: the status, and a sentence for the person under `key` ("message" unless the route says otherwise). */
export function expectRefusal(
  res: { status: number; body: unknown },
  status: number,
  key = "message",
): void {
  expect(res.status).toBe(status);
  const body = res.body as Record<string, unknown>;
  expect(typeof body?.[key]).toBe("string");
  expect((body[key] as string).length).toBeGreaterThan(5);
}
