import type { FastifyInstance } from "fastify";
import { expect } from "vitest";
import type { ServerConfig } from "../config.js";
import { HttpClient } from "./http-client.js";
import { PASSWORD, registration } from "./registration.js";
import { buildTestServer } from "./test-server.js";

export { PASSWORD, registration };

/** Registers `username` through the API and signs in: the client keeps the session cookie. */
export async function signUpAndIn(
  base: string,
  username: string,
  password = PASSWORD,
): Promise<HttpClient> {
  const c = new HttpClient(base);
  expect((await c.post("/api/user/register", registration(username, password))).status).toBe(201);
  expect((await c.post("/api/user/login", { username, pwd: password })).status).toBe(200);
  return c;
}

export interface ApiServer {
  app: FastifyInstance;
  base: string;
  /** A new client with no session. */
  client(): HttpClient;
  /** A new client signed in as a freshly registered `username`. */
  signedIn(username: string, password?: string): Promise<HttpClient>;
}

/** A listening test server (by default on SQLite) and the clients that talk to it. */
export async function startApi(
  build: (overrides: Partial<ServerConfig>) => Promise<FastifyInstance> = buildTestServer,
  overrides: Partial<ServerConfig> = {},
): Promise<ApiServer> {
  const app = await build(overrides);
  const base = await HttpClient.for(app);
  return {
    app,
    base,
    client: () => new HttpClient(base),
    signedIn: (username, password) => signUpAndIn(base, username, password),
  };
}
