import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { forbidden, unauthorized } from "../http-error.js";
import type { SessionRepository } from "../repositories/sessions.js";
import { usernameKey } from "../repositories/users.js";

/**
 * Sessions: a random cookie value, stored only as its SHA-256, ending after 30 days without
 * use. The plugin is registered at the root, so every route (issue 6's chat backend included)
 * can call `request.getSessionUser()` or the `require…` helpers below.
 */

export const SESSION_COOKIE = "solvara_session";
export const SESSION_IDLE_DAYS = 30;
const IDLE_MS = SESSION_IDLE_DAYS * 24 * 60 * 60 * 1000;
/** A session's last use is written at most this often, to keep reads cheap. */
const TOUCH_EVERY_MS = 60 * 60 * 1000;

export interface SessionUser {
  userId: string;
  username: string;
  /** The stored key of the session (the hash of the cookie value). */
  sessionIdHash: string;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The user whose session cookie came with this request, or null. Cached per request. */
    getSessionUser(): Promise<SessionUser | null>;
    sessionLookup: Promise<SessionUser | null> | null;
    sessionCookieToRefresh: string | null;
  }
}

/** Whether a session last used at `lastUsedAt` is still good at `now`. */
export function sessionLasts(lastUsedAt: string, now: Date): boolean {
  return now.getTime() - Date.parse(lastUsedAt) <= IDLE_MS;
}

export function hashSessionId(raw: string): string {
  return crypto.hash("sha256", raw, "hex");
}

function cookieOptions(request: FastifyRequest) {
  return {
    path: "/",
    httpOnly: true,
    sameSite: "strict" as const,
    secure: request.protocol === "https",
    maxAge: IDLE_MS / 1000,
  };
}

async function sessionPluginImpl(app: FastifyInstance) {
  const { sessions } = app.repos;
  const now = app.config.now;
  app.decorateRequest("sessionLookup", null);
  app.decorateRequest("sessionCookieToRefresh", null);
  app.decorateRequest("getSessionUser", function (this: FastifyRequest) {
    this.sessionLookup ??= lookup(this);
    return this.sessionLookup;
  });

  async function lookup(request: FastifyRequest): Promise<SessionUser | null> {
    const raw = request.cookies?.[SESSION_COOKIE];
    if (!raw || raw.length > 200) return null;
    const idHash = hashSessionId(raw);
    const found = await sessions.findWithUser(idHash);
    if (!found) return null;
    const current = now();
    const lastUsed = Date.parse(found.lastUsedAt);
    if (!sessionLasts(found.lastUsedAt, current)) {
      await sessions.delete(idHash);
      return null;
    }
    if (current.getTime() - lastUsed > TOUCH_EVERY_MS) {
      await sessions.touch(idHash, current.toISOString());
      request.sessionCookieToRefresh = raw;
    }
    return { userId: found.userId, username: found.username, sessionIdHash: idHash };
  }

  // A touched session gets its cookie's 30 days renewed too. Synchronous: it runs on every answer.
  app.addHook("onSend", (request, reply, payload, done) => {
    const raw = request.sessionCookieToRefresh;
    if (raw && !reply.hasHeader("set-cookie")) {
      reply.setCookie(SESSION_COOKIE, raw, cookieOptions(request));
    }
    done(null, payload);
  });
}
// Registered at the root scope: the decorators and hook reach every route.
(sessionPluginImpl as unknown as Record<symbol, boolean>)[Symbol.for("skip-override")] = true;
export const sessionPlugin = sessionPluginImpl;

/** The live sessions one account keeps; signing in once more ends the least recently used. */
export const MAX_SESSIONS_PER_USER = 20;

/**
 * Starts a session for the user and sets its cookie on the reply. Resolves true when older
 * sessions were ended to stay within MAX_SESSIONS_PER_USER.
 */
export async function startSession(
  sessions: SessionRepository,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  now: Date,
): Promise<boolean> {
  const raw = crypto.randomBytes(32).toString("base64url");
  await sessions.create(hashSessionId(raw), userId, now.toISOString());
  const ended = await sessions.keepMostRecent(userId, MAX_SESSIONS_PER_USER);
  reply.setCookie(SESSION_COOKIE, raw, cookieOptions(request));
  return ended > 0;
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { ...cookieOptions(request), maxAge: undefined });
}

/** The session's user, or a 401 refusal. */
export async function requireSessionUser(request: FastifyRequest): Promise<SessionUser> {
  const user = await request.getSessionUser();
  if (!user) throw unauthorized();
  return user;
}

/** The session's user when it is the user named (blanks and letter case aside); 401 or 403 otherwise. */
export async function requireUserNamed(
  request: FastifyRequest,
  username: string,
): Promise<SessionUser> {
  const user = await requireSessionUser(request);
  if (usernameKey(user.username) !== usernameKey(username)) {
    throw forbidden("You can only do this for the account you are signed in with");
  }
  return user;
}

/** The session's user when it owns the record; 401 or 403 otherwise. */
export async function requireOwner(
  request: FastifyRequest,
  ownerId: string,
  what: string,
): Promise<SessionUser> {
  const user = await requireSessionUser(request);
  if (user.userId !== ownerId) {
    throw forbidden(`This ${what} belongs to another account`);
  }
  return user;
}
