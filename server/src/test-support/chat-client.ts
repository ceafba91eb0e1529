import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import WebSocket from "ws";
import { CHAT_BACKEND_PREFIX } from "../chat/plugin.js";
import { usernameKey } from "../repositories/users.js";

/** Test and benchmark helpers that drive the embedded chat backend as the app does. */

/**
 * Makes sure an account with this id exists, as the chat identity requires. It has no usable
 * password: it only stands behind chat tokens minted directly.
 */
/** A group document as its creator writes it. */
export function groupData(name: string, uid: string, username: string) {
  return {
    messages: [],
    groupName: name,
    groupIcon: "",
    admin: `${uid}_${username}`,
    members: [username],
    groupId: name,
    recentMessage: "",
    recentMessageSender: "",
  };
}

export async function ensureAccount(app: FastifyInstance, id: string, username: string) {
  if (await app.repos.users.findById(id)) return;
  await app.db
    .insertInto("users")
    .values({
      id,
      username,
      username_key: usernameKey(username),
      password_hash: "-",
      recovery_question1: "-",
      recovery_question2: "-",
      recovery_question3: "-",
      answer1_hash: "-",
      answer2_hash: "-",
      answer3_hash: "-",
      created_at: app.config.now().toISOString(),
      version: 0,
    })
    .execute();
}

/**
 * A custom token as the token route mints it: for a session of the account (both made when
 * missing). `sessionId` is the session's stored key, for tests that end it.
 */
export async function mintChatToken(app: FastifyInstance, uid: string, username: string) {
  await ensureAccount(app, uid, username);
  const sessionId = crypto.randomBytes(32).toString("hex");
  await app.repos.sessions.create(sessionId, uid, app.config.now().toISOString());
  const customToken = await app.tokens.mint({ id: uid, username, sessionId }, app.config.now());
  return { customToken, sessionId };
}

/** Signs a chat identity in (creating its account when missing) and returns its id token. */
export async function chatSignIn(app: FastifyInstance, uid: string, username: string) {
  const { customToken } = await mintChatToken(app, uid, username);
  const res = await app.inject({
    method: "POST",
    url: `${CHAT_BACKEND_PREFIX}/sign-in`,
    payload: { token: customToken },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.body}`);
  return res.json<{ uid: string; idToken: string }>().idToken;
}

export function chatCall(
  app: FastifyInstance,
  idToken: string | null,
  op: string,
  payload: Record<string, unknown>,
) {
  return app.inject({
    method: "POST",
    url: `${CHAT_BACKEND_PREFIX}/${op}`,
    headers: idToken ? { authorization: `Bearer ${idToken}` } : {},
    payload,
  });
}

export interface LiveFrame {
  type: string;
  sub?: number;
  code?: string;
  uid?: string;
  docs?: { id: string; data: Record<string, unknown> }[];
}

/** A live connection that records every frame it receives. */
export async function openLive(baseUrl: string, idToken: string | null) {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, "ws")}${CHAT_BACKEND_PREFIX}/live`);
  const frames: LiveFrame[] = [];
  const waiters: (() => void)[] = [];
  socket.on("message", (data) => {
    frames.push(JSON.parse(data.toString()));
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once("open", () => resolve());
    socket.once("error", reject);
  });
  const send = (frame: object) => socket.send(JSON.stringify(frame));
  /** Resolves once a frame passes the test (frames seen earlier count). */
  const waitFor = (test: (frame: LiveFrame) => boolean, timeoutMs = 5000) =>
    new Promise<LiveFrame>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no such frame arrived")), timeoutMs);
      const check = () => {
        const found = frames.find(test);
        if (found) {
          clearTimeout(timer);
          resolve(found);
        } else waiters.push(check);
      };
      check();
    });
  if (idToken) {
    send({ type: "auth", idToken });
    await waitFor((f) => f.type === "auth");
  }
  return { socket, frames, send, waitFor, close: () => socket.close() };
}
