import type { FastifyBaseLogger } from "fastify";
import type { WebSocket } from "ws";
import type { ChatClaims } from "../auth/custom-token.js";
import {
  ChatError,
  groupDocument,
  invalidArgument,
  type LiveDocument,
  messageDocument,
  parsePath,
  unauthenticated,
} from "./documents.js";
import type { ChatIdentity } from "./identity.js";
import { type LiveHub, messagesTopic, type Topic, topicGroupId } from "./live-hub.js";
import type { ChatStore } from "./store.js";

/**
 * One app's live connection. Frames are JSON:
 * in:  {type:"auth", idToken} · {type:"subscribe", sub, path, orderBy?, limitToLast?} ·
 *      {type:"unsubscribe", sub}
 * out: {type:"auth", uid} · {type:"snapshot", sub, docs} · {type:"changes", sub, docs} ·
 *      {type:"error", sub?, code, message}
 * A snapshot is a subscription's whole result; changes carry only the documents added or
 * changed since, and the app merges them, so a busy room does not resend its history. A later
 * snapshot replaces the result (after a deleted account's messages are removed). With
 * `limitToLast` the first snapshot holds only the latest documents by the order; the app keeps
 * its result to that many as changes arrive.
 */

/** A connection that falls this far behind is closed; the app reconnects and starts afresh. */
const MAX_BUFFERED_BYTES = 8 * 1024 * 1024;
const MAX_FRAME_BYTES = 16 * 1024;
const MAX_SUBSCRIPTIONS = 200;

interface Deps {
  hub: LiveHub;
  identity: ChatIdentity;
  connections: LiveConnections;
  log: FastifyBaseLogger;
}

/** A topic's whole result, as a snapshot carries it. */
export async function loadTopic(
  store: ChatStore,
  topic: Topic,
  last?: number,
): Promise<LiveDocument[]> {
  const groupId = topicGroupId(topic);
  if (groupId === undefined) return (await store.listGroups()).map(groupDocument);
  return (await store.listMessages(groupId, last)).map(messageDocument);
}

/** The signed-in live connections of this process by uid, so a deleted account's can be closed. */
export class LiveConnections {
  private readonly byUid = new Map<string, Set<WebSocket>>();

  add(uid: string, socket: WebSocket): () => void {
    let sockets = this.byUid.get(uid);
    if (!sockets) {
      sockets = new Set();
      this.byUid.set(uid, sockets);
    }
    sockets.add(socket);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byUid.get(uid) === sockets) this.byUid.delete(uid);
    };
  }

  closeAll(uid: string): void {
    for (const socket of this.byUid.get(uid) ?? []) socket.close(4401, "account deleted");
  }
}

type Frame =
  | { type: "auth"; idToken: string }
  | { type: "subscribe"; sub: number; path: unknown[]; orderBy?: string; limitToLast?: number }
  | { type: "unsubscribe"; sub: number };

function readFrame(raw: string): Frame | null {
  try {
    const frame = JSON.parse(raw);
    if (typeof frame !== "object" || frame === null) return null;
    if (frame.type === "auth" && typeof frame.idToken === "string") return frame;
    const sub = frame.sub;
    if (!Number.isSafeInteger(sub)) return null;
    if (frame.type === "unsubscribe") return frame;
    if (
      frame.type === "subscribe" &&
      Array.isArray(frame.path) &&
      (frame.orderBy === undefined || typeof frame.orderBy === "string") &&
      (frame.limitToLast === undefined ||
        (Number.isSafeInteger(frame.limitToLast) && frame.limitToLast > 0))
    ) {
      return frame;
    }
    return null;
  } catch {
    return null;
  }
}

export function serveLiveConnection(socket: WebSocket, deps: Deps): void {
  let who: ChatClaims | null = null;
  let idToken = "";
  let leaveConnections: (() => void) | null = null;
  const subscriptions = new Map<number, () => void>();
  // Frames are handled one after another, so a subscribe sent right after auth sees the identity.
  let queue = Promise.resolve();

  const send = (text: string) => {
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.close(1013, "too far behind");
      return;
    }
    socket.send(text);
  };
  const sendError = (sub: number | undefined, error: ChatError) =>
    send(JSON.stringify({ type: "error", sub, code: error.code, message: error.message }));

  async function subscribe(frame: Frame & { type: "subscribe" }) {
    // Checked again on every query: the account may have been deleted since the auth frame.
    if (!who || !(await deps.identity.verify(idToken))) throw unauthenticated();
    if (subscriptions.has(frame.sub)) {
      throw invalidArgument("This subscription number is in use.");
    }
    if (subscriptions.size >= MAX_SUBSCRIPTIONS) {
      throw new ChatError(429, "resource-exhausted", "Too many live queries on one connection.");
    }
    const path = parsePath(frame.path);
    let topic: Topic;
    if (path.kind === "groups" && frame.orderBy === undefined) {
      topic = "groups";
    } else if (path.kind === "messages" && (frame.orderBy ?? "time") === "time") {
      topic = messagesTopic(path.groupId);
    } else {
      throw invalidArgument("This live query is not offered.");
    }
    if (frame.limitToLast !== undefined && topic === "groups") {
      throw invalidArgument("This live query is not offered.");
    }
    // Listen before reading, and hold back what arrives meanwhile: nothing committed between
    // the read and the first frame is lost. The app merges by id, so a repeat is harmless.
    const held: string[] = [];
    let live = false;
    const prefix = `{"type":"changes","sub":${frame.sub},"docs":`;
    const unsubscribe = deps.hub.subscribe(topic, {
      changes(docsJson) {
        if (live) send(`${prefix}${docsJson}}`);
        else held.push(docsJson);
      },
      snapshot(docsJson) {
        // Before the first snapshot, that one (read after this) is at least as new.
        if (live) send(`{"type":"snapshot","sub":${frame.sub},"docs":${docsJson}}`);
      },
    });
    subscriptions.set(frame.sub, unsubscribe);
    try {
      const docs = await deps.hub.loadTopic(topic, frame.limitToLast);
      send(JSON.stringify({ type: "snapshot", sub: frame.sub, docs }));
    } catch (error) {
      unsubscribe();
      subscriptions.delete(frame.sub);
      throw error;
    }
    live = true;
    for (const docsJson of held) send(`${prefix}${docsJson}}`);
  }

  async function handle(raw: string) {
    const frame = raw.length <= MAX_FRAME_BYTES ? readFrame(raw) : null;
    if (!frame) {
      sendError(undefined, invalidArgument("This frame is not understood."));
      return;
    }
    try {
      if (frame.type === "auth") {
        leaveConnections?.();
        leaveConnections = null;
        idToken = frame.idToken;
        who = await deps.identity.verify(frame.idToken);
        if (!who) throw new ChatError(401, "unauthenticated", "This sign-in has run out.");
        leaveConnections = deps.connections.add(who.uid, socket);
        send(JSON.stringify({ type: "auth", uid: who.uid }));
      } else if (frame.type === "subscribe") {
        await subscribe(frame);
      } else {
        subscriptions.get(frame.sub)?.();
        subscriptions.delete(frame.sub);
      }
    } catch (error) {
      if (error instanceof ChatError) {
        sendError(frame.type === "auth" ? undefined : frame.sub, error);
      } else {
        deps.log.error({ err: error }, "live query failed");
        sendError(
          frame.type === "auth" ? undefined : frame.sub,
          new ChatError(500, "internal", "The live query failed."),
        );
      }
    }
  }

  socket.on("message", (data, isBinary) => {
    if (isBinary) return;
    const raw = data.toString();
    queue = queue.then(() => handle(raw));
  });
  socket.on("close", () => {
    leaveConnections?.();
    for (const unsubscribe of subscriptions.values()) unsubscribe();
    subscriptions.clear();
  });
}
