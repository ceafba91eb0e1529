import type { FastifyPluginAsyncJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import websocket from "@fastify/websocket";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { describeRefusal } from "../api/refusals.js";
import { type AjvLikeError, describeValidation } from "../api/schemas.js";
import type { ChatClaims } from "../auth/custom-token.js";
import { sessionLasts } from "../auth/sessions.js";
import { type ChangeNotices, localChangeNotices, postgresChangeNotices } from "./change-notices.js";
import { itemId, rateCommunityPost } from "./crisis-check.js";
import {
  ChatError,
  groupDocument,
  messageDocument,
  notFound,
  parsePath,
  permissionDenied,
  presentGroup,
  suspended,
  unauthenticated,
} from "./documents.js";
import { ChatIdentity } from "./identity.js";
import { LiveHub, messagesTopic } from "./live-hub.js";
import { LiveQuota } from "./live-quota.js";
import { LiveConnections, loadTopic, serveLiveConnection } from "./live-socket.js";
import { PostLimit } from "./post-limit.js";
import {
  checkArrayRemove,
  checkArrayUnion,
  checkNewGroup,
  checkNewMessage,
  checkNewReport,
  checkUserDocument,
  requireOwnUser,
} from "./rules.js";
import { ChatStore, type UserLists } from "./store.js";

/**
 * The embedded chat backend: the community store ("users", "groups", each group's "messages")
 * in the server's own database, with Firestore's operations over HTTP and live queries over
 * a WebSocket. It is what the app uses when the build has no Firebase options.
 */

export const CHAT_BACKEND_PREFIX = "/api/chat-backend";
const BODY_LIMIT = 64 * 1024;

declare module "fastify" {
  interface FastifyRequest {
    chatUser: ChatClaims | null;
  }
}

const pathSchema = {
  type: "array",
  items: { type: "string" },
  minItems: 1,
  maxItems: 4,
} as const;
const dataSchema = { type: "object" } as const;
/** A body of exactly these fields, all required; the route's types come from it. */
const body = <const Properties extends Record<string, object>>(properties: Properties) =>
  ({
    body: {
      type: "object",
      required: Object.keys(properties) as (keyof Properties & string)[],
      additionalProperties: false,
      properties,
    },
  }) as const;

/** An array-union or array-remove: the document, the array field, the values. */
const arrayChangeSchema = body({
  path: pathSchema,
  field: { type: "string" },
  values: { type: "array", maxItems: 100 },
});

/** The rules let only these two lists of a user document change. */
const userList = (field: string): keyof UserLists => (field === "blocked" ? "blocked" : "groups");

export const chatBackendPlugin: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const store = new ChatStore(app.db);
  // However many the app asks for, a snapshot never holds more than the settings allow.
  const hub = new LiveHub((topic, last) => loadTopic(store, topic, last), {
    maxDocuments: app.config.chatSnapshotMaxDocuments,
    maxBytes: app.config.chatSnapshotMaxBytes,
  });
  const quota = new LiveQuota(app.config.liveLimits);
  const postLimit = new PostLimit(
    app.repos.attempts,
    app.config.now,
    "chat-post",
    app.config.chatPostsPerMinute,
  );
  const reportLimit = new PostLimit(
    app.repos.attempts,
    app.config.now,
    "chat-report",
    app.config.chatReportsPerMinute,
  );
  const clock = () => ({ now: app.config.now(), maxSkewHours: app.config.chatMaxClockSkewHours });
  const connections = new LiveConnections();
  const identity = new ChatIdentity(
    app.tokens,
    {
      async sessionHolder(uid, sessionId) {
        const session = await app.repos.sessions.findWithUser(sessionId);
        if (!session || session.userId !== uid) return undefined;
        return sessionLasts(session.lastUsedAt, app.config.now()) ? session.username : undefined;
      },
      accountExists: async (uid) => (await app.repos.users.findById(uid)) !== undefined,
    },
    () => app.config.now(),
  );
  const forgetSessions = (uid: string) => app.repos.sessions.forgetUser(uid);
  const notices: ChangeNotices =
    app.dbKind === "postgres"
      ? await postgresChangeNotices({
          hub,
          connections,
          log: app.log,
          db: app.db,
          databaseUrl: app.config.databaseUrl,
          store,
          forgetSessions,
        })
      : localChangeNotices({ hub, connections, log: app.log, forgetSessions });
  app.addHook("onClose", () => notices.close());
  app.decorateRequest("chatUser", null);

  // The community identity was removed in the account's own deletion (account-deletion.ts);
  // this runs after its commit: the tokens already fail, open live queries get their results
  // again. Every watched room, because which rooms held its posts is not known here.
  app.accountEvents.subscribe({
    async deleted({ userId }) {
      notices.closeConnections(userId);
      notices.sessionsChanged(userId);
      notices.reload();
    },
    async sessionsEnded({ userId }) {
      notices.sessionsChanged(userId);
    },
    async renamed({ userId, oldUsername, newUsername }) {
      notices.sessionsChanged(userId);
      const groups = await store.renameAccount(userId, oldUsername, newUsername);
      notices.reload(["groups", ...groups.map(messagesTopic)]);
    },
  });

  await app.register(websocket, { options: { maxPayload: BODY_LIMIT } });

  app.addHook("onRoute", (route) => {
    route.bodyLimit ??= BODY_LIMIT;
  });
  app.addHook("preHandler", async (request) => {
    const header = request.headers.authorization;
    if (header?.startsWith("Bearer ")) {
      request.chatUser = await identity.verify(header.slice("Bearer ".length));
    }
  });
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ChatError) {
      return reply
        .code(error.statusCode)
        .send({ code: error.code, message: error.message, ...error.details });
    }
    // The same sentences as the REST API's refusals, under the chat backend's codes.
    const fe = error as FastifyError & { validation?: AjvLikeError[]; validationContext?: string };
    if (fe.validation) {
      return reply.code(400).send({
        code: "invalid-argument",
        message: describeValidation(fe.validation, fe.validationContext ?? "body"),
      });
    }
    if (typeof fe.statusCode === "number" && fe.statusCode < 500) {
      const { status, message } = describeRefusal(fe);
      return reply.code(status).send({ code: "invalid-argument", message });
    }
    request.log.error({ err: error }, "chat backend request failed");
    return reply.code(500).send({ code: "internal", message: "The chat backend failed." });
  });

  function signedIn(request: FastifyRequest): ChatClaims {
    if (!request.chatUser) throw unauthenticated();
    return request.chatUser;
  }

  /**
   * A suspended account posts nothing: no message, no recent message on a group, no new
   * group, and no report.
   */
  async function refuseSuspended(who: ChatClaims, doing: "post" | "report" = "post") {
    const until = await store.suspendedUntil(who.uid, app.config.now());
    if (until) throw suspended(until, doing);
  }

  // Staff hid a message: every watcher of its room gets the result without it, everywhere.
  app.moderation.onHidden(({ groupId, group }) => {
    notices.reload([messagesTopic(groupId)]);
    if (group) notices.changed("groups", [groupDocument(group)]);
  });

  app.post(
    `${CHAT_BACKEND_PREFIX}/sign-in`,
    { schema: body({ token: { type: "string", maxLength: 8192 } }) },
    async (request, reply) => {
      const result = await identity.signIn(request.body.token);
      if (!result.ok) {
        return reply.code(400).send({ code: result.code, message: "This token cannot sign in." });
      }
      return { uid: result.uid, idToken: result.idToken };
    },
  );

  app.post(
    `${CHAT_BACKEND_PREFIX}/get`,
    { schema: body({ path: pathSchema }) },
    async (request) => {
      const who = signedIn(request);
      const path = parsePath(request.body.path);
      if (path.kind === "user") {
        requireOwnUser(path, who);
        const user = await store.getUser(path.uid);
        return user ? { exists: true, data: user } : { exists: false, data: null };
      }
      if (path.kind === "group") {
        const group = await store.getGroup(path.groupId);
        return group ? { exists: true, data: presentGroup(group) } : { exists: false, data: null };
      }
      throw permissionDenied("Only documents can be read here.");
    },
  );

  app.post(
    `${CHAT_BACKEND_PREFIX}/set`,
    { schema: body({ path: pathSchema, data: dataSchema }) },
    async (request) => {
      const who = signedIn(request);
      const path = parsePath(request.body.path);
      // Groups are only created (create) and changed by their two permitted updates.
      if (path.kind !== "user") throw permissionDenied("This document cannot be overwritten.");
      requireOwnUser(path, who);
      await store.setUser(path.uid, checkUserDocument(request.body.data));
      return {};
    },
  );

  app.post(
    `${CHAT_BACKEND_PREFIX}/update`,
    { schema: body({ path: pathSchema, data: dataSchema }) },
    async (request) => {
      signedIn(request);
      parsePath(request.body.path);
      // A group's recent message is set by its post, in the same write. An older app still
      // sends it apart: refused, so a post that was itself refused cannot become it.
      throw permissionDenied("A group's recent message is set only by posting a message.");
    },
  );

  app.post(`${CHAT_BACKEND_PREFIX}/array-union`, { schema: arrayChangeSchema }, async (request) => {
    const who = signedIn(request);
    const { field, values } = request.body;
    const path = parsePath(request.body.path);
    const added = checkArrayUnion(path, field, values, who);
    if (path.kind === "user") {
      if (!(await store.changeUserList(path.uid, userList(field), added, "union"))) {
        throw notFound("There is no such user document.");
      }
    } else if (path.kind === "group") {
      const result = await store.unionMembers(path.groupId, added);
      if (!result) throw notFound(`There is no group "${path.groupId}".`);
      if (result.changed) notices.changed("groups", [groupDocument(result.group)]);
    }
    return {};
  });

  app.post(
    `${CHAT_BACKEND_PREFIX}/array-remove`,
    { schema: arrayChangeSchema },
    async (request) => {
      const who = signedIn(request);
      const { field, values } = request.body;
      const path = parsePath(request.body.path);
      const removed = checkArrayRemove(path, field, values, who);
      if (path.kind !== "user") throw permissionDenied("Only your own lists change this way.");
      if (!(await store.changeUserList(path.uid, userList(field), removed, "remove"))) {
        throw notFound("There is no such user document.");
      }
      return {};
    },
  );

  app.post(
    `${CHAT_BACKEND_PREFIX}/create`,
    { schema: body({ path: pathSchema, data: dataSchema }) },
    async (request) => {
      const who = signedIn(request);
      const path = parsePath(request.body.path);
      if (path.kind !== "group") throw permissionDenied("Only groups are created this way.");
      const group = checkNewGroup(path.groupId, request.body.data, who);
      await refuseSuspended(who);
      await postLimit.take(who);
      const created = await store.createGroupIfAbsent(group);
      if (created) {
        const group = await store.getGroup(path.groupId);
        if (group) notices.changed("groups", [groupDocument(group)]);
      }
      return { created };
    },
  );

  app.post(
    `${CHAT_BACKEND_PREFIX}/add`,
    { schema: body({ path: pathSchema, data: dataSchema }) },
    async (request) => {
      const who = signedIn(request);
      const path = parsePath(request.body.path);
      if (path.kind === "reports") return { id: await report(request.body.data, who) };
      if (path.kind !== "messages") throw permissionDenied("Only messages are added this way.");
      const message = checkNewMessage(request.body.data, who, clock());
      await refuseSuspended(who);
      await postLimit.take(who);
      const { row, group } = await store.addMessage({ groupId: path.groupId, ...message }, who.uid);
      notices.changed(messagesTopic(path.groupId), [messageDocument(row)]);
      if (group) notices.changed("groups", [groupDocument(group)]);
      const needsSupport = await rateCommunityPost(
        app.repos.communityReports,
        {
          groupId: row.groupId,
          messageId: row.id,
          message: row.message,
          sender: row.sender,
          posterUid: who.uid,
        },
        app.config.now(),
        (rules, text) => app.chatbot.raise(rules, text),
      );
      return { id: row.id, needsSupport };
    },
  );

  /**
   * Stores a report with the message as the server holds it, not as the reporter sent it; one
   * per reporter and message (sent again, it answers the first one's id).
   */
  async function report(data: Record<string, unknown>, who: ChatClaims): Promise<string> {
    const { groupId, messageId, reason } = checkNewReport(data, who);
    await refuseSuspended(who, "report");
    await reportLimit.take(who);
    const message = await store.findMessage(groupId, messageId);
    if (!message) throw notFound("This message is no longer there.");
    const id = itemId("report", who.uid, groupId, messageId);
    await app.repos.communityReports.addOnce(id, {
      kind: "report",
      groupId,
      messageId,
      message: message.message,
      sender: message.sender,
      reporterUid: who.uid,
      posterUid: message.posterUid,
      reason,
      createdAt: app.config.now().toISOString(),
    });
    return id;
  }

  // A page on another site may not open a live connection in a visitor's browser: browsers
  // always send Origin on a WebSocket, and it must be one of this server's own. (Other
  // clients send none; they sign in with a token like everyone.)
  const sameSite = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !app.publicOrigins.list().includes(origin)) {
      return reply
        .code(403)
        .send({ code: "permission-denied", message: "Live updates are only for the Solvara app." });
    }
  };

  app.get(
    `${CHAT_BACKEND_PREFIX}/live`,
    { websocket: true, onRequest: sameSite },
    (socket, request) => {
      serveLiveConnection(socket, {
        hub,
        identity,
        connections,
        quota,
        address: request.ip,
        maxBufferedBytes: app.config.liveMaxBufferedBytes,
        log: app.log,
        authTimeoutMs: app.config.liveAuthTimeoutMs,
        pingIntervalMs: app.config.livePingIntervalMs,
      });
    },
  );
};
