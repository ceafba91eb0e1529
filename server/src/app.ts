import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastify, { type FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import { apiPlugin } from "./api/plugin.js";
import { AccountEvents } from "./auth/account-events.js";
import { CustomTokenMinter } from "./auth/custom-token.js";
import { AttemptLimiter } from "./auth/limiter.js";
import { dummyHash } from "./auth/passwords.js";
import { SESSION_IDLE_DAYS, sessionPlugin } from "./auth/sessions.js";
import {
  type ChatIdentity,
  embeddedChatIdentity,
  FirebaseAuthAdmin,
  FirebaseChatIdentity,
} from "./chat/firebase-identity.js";
import { FirestoreModeration } from "./chat/firestore-moderation.js";
import { firestoreOfServiceAccount } from "./chat/firestore-rest.js";
import { EmbeddedModeration, type ServerModeration } from "./chat/moderation.js";
import { chatBackendPlugin } from "./chat/plugin.js";
import { ChatStore } from "./chat/store.js";
import { Chatbot } from "./chatbot/chatbot.js";
import { startSemanticLook } from "./chatbot/semantic/look.js";
import type { ServerConfig } from "./config.js";
import { lockDataFolder, prepareDataFolder } from "./db/data-folder.js";
import { type DatabaseKind, isSqliteUrl, openDatabase } from "./db/database.js";
import type { Database } from "./db/schema.js";
import { TherapyBookings } from "./payments/bookings.js";
import { PaystackGateway, SandboxGateway } from "./payments/gateway.js";
/**
 * What routes and plugins work with, built once per server below and reached as `app.<name>`:
 * the one way dependencies reach a route (tests swap them through the settings).
 */
import { ReminderScheduler, webPushSender } from "./reminders/scheduler.js";
import { loadVapidKeys } from "./reminders/vapid.js";
import { makeRepositories, type Repositories } from "./repositories/index.js";
import { staffConsole } from "./staff/plugin.js";
import { appHost } from "./web/app-host.js";
import { bookingFormRoutes } from "./web/booking-form-routes.js";
import { capConnectionsPerAddress } from "./web/connection-guard.js";
import { clientErrorHandler, frameworkErrors } from "./web/framework-refusals.js";
import { healthRoutes } from "./web/health.js";
import { mediaHost } from "./web/media.js";
import { pageRoutes } from "./web/page-routes.js";
import { PublicOrigins } from "./web/public-origin.js";
import { chatBackendMismatch, readBuildSettings, securityHeaders } from "./web/security-headers.js";

declare module "fastify" {
  interface FastifyInstance {
    db: Kysely<Database>;
    dbKind: DatabaseKind;
    config: ServerConfig;
    /** The origins links and security policies name: from the settings, never a request. */
    publicOrigins: PublicOrigins;
    repos: Repositories;
    /** Subscribe to account deletions and renames (the community identity follows them). */
    accountEvents: AccountEvents;
    tokens: CustomTokenMinter;
    chatbot: Chatbot;
    /** The daily reminder: its push key for the app, and the pass that sends what is due. */
    reminders: { publicKey: string; scheduler: ReminderScheduler };
    /** Failed sign-ins, password resets and password changes. */
    authLimiter: AttemptLimiter;
    /** Recovery-question look-ups. */
    resetRequestLimiter: AttemptLimiter;
    /** Registrations per address. */
    registerLimiter: AttemptLimiter;
    /** Therapy payments: references recorded, verified with the gateway, spent on one booking. */
    bookings: TherapyBookings;
    /** Staff's hiding of community messages and suspending of posters, on the chat backend in use. */
    moderation: ServerModeration;
    /** The account's name as the chat backend's rules read it, and its removal on deletion. */
    chatIdentity: ChatIdentity;
  }
}

/** Paths the logger must never print: bodies are not logged, but headers carry sessions. */
const REDACT = [
  "req.headers.cookie",
  "req.headers.authorization",
  'res.headers["set-cookie"]',
  "*.password",
  "*.pwd",
  "*.newPassword",
  "*.oldPassword",
  "*.currentPassword",
  "*.confirmPassword",
  "*.answer1",
  "*.answer2",
  "*.answer3",
  "*.recoveryAnswers",
  "*.customToken",
  "*.cardNumber",
  "*.cvv",
  'req.headers["x-paystack-signature"]',
];

/**
 * The address as the log keeps it: a payment reference (in a look-up's path or the booking
 * form's query) stands for a paid booking, so it never reaches the log.
 */
export function loggedUrl(url: string): string {
  const [path = "", query] = url.split("?", 2);
  const masked = path.replace(/^\/api\/payments\/(?!webhook$|sandbox\/)[^/]+/, "/api/payments/…");
  return query === undefined || path.startsWith("/booking-form") ? masked : `${masked}?${query}`;
}

export async function buildServer(
  config: ServerConfig,
  options: { logger?: boolean } = {},
): Promise<FastifyInstance> {
  const requestTimeoutMs = config.requestTimeoutSeconds * 1000;
  const app = fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: REDACT,
            serializers: {
              req: (request) => ({
                method: request.method,
                url: loggedUrl(request.url),
                host: request.host,
                remoteAddress: request.ip,
                remotePort: request.socket?.remotePort,
              }),
            },
          },
    trustProxy: config.trustProxy,
    // A client that sends its request slowly, or never finishes it, is cut off.
    requestTimeout: requestTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, requestTimeoutMs),
      // How often Node looks for requests past those times (its default is 30 s).
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    bodyLimit: 1024 * 1024,
    frameworkErrors,
    clientErrorHandler,
    // A number where a text belongs is refused, not quietly turned into text.
    // An unknown field is refused with a sentence rather than silently dropped: a person's
    // words never vanish because the server did not expect where they came in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  // Read before anything is opened: a server whose service-account file is unusable does not start.
  const firestore = config.firebaseServiceAccount
    ? await firestoreOfServiceAccount(config.firebaseServiceAccount, config.firestoreEmulatorHost)
    : undefined;
  if (!config.trustProxy && config.maxConnectionsPerAddress > 0) {
    capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
  }
  prepareDataFolder(config.dataDir);
  // Two servers on one SQLite file would each keep their own live views; PostgreSQL instances
  // share theirs through LISTEN/NOTIFY.
  const releaseLock = isSqliteUrl(config.databaseUrl) ? lockDataFolder(config.dataDir) : () => {};
  let opened: Awaited<ReturnType<typeof openDatabase>>;
  try {
    opened = await openDatabase(config.databaseUrl, (err) =>
      app.log.warn({ err }, "database connection lost while idle"),
    );
  } catch (error) {
    releaseLock();
    throw error;
  }
  const { db, kind } = opened;
  app.decorate("db", db);
  app.decorate("dbKind", kind);
  app.decorate("config", config);
  app.decorate("publicOrigins", new PublicOrigins(app, config));
  app.addHook("onClose", async () => {
    await db.destroy();
    releaseLock();
  });

  const now = config.now;
  const repos = makeRepositories(db, kind, config.sessionCacheMs);
  const accountEvents = new AccountEvents();
  const tokens = CustomTokenMinter.fromDataDir(
    config.dataDir,
    config.customTokenSecret,
    config.firebaseServiceAccount,
  );
  // Loaded at start, not on the first message; the server is ready once it is loaded or has
  // failed to (then the rules alone rate messages).
  const semantic = config.chatbotSemantic ? startSemanticLook(app.log) : undefined;
  if (semantic) app.addHook("onReady", async () => void (await semantic));
  const chatbot = new Chatbot(
    config.chatbotLlmUrl
      ? { url: config.chatbotLlmUrl, model: config.chatbotLlmModel, apiKey: config.chatbotLlmKey }
      : undefined,
    now,
    semantic,
  );
  // What Tiko holds of a conversation lasts no longer than the session it was said in.
  const forgetConversation = async ({ userId }: { userId: string }) => chatbot.forget(userId);
  accountEvents.subscribe({ deleted: forgetConversation, sessionsEnded: forgetConversation });
  // A cached session look-up holds the username and stands for a live account; so does a kept
  // journal answer.
  const forgetCached = async ({ userId }: { userId: string }) => {
    repos.sessions.forgetUser(userId);
    repos.journal.forgetUser(userId);
  };
  accountEvents.subscribe({ deleted: forgetCached, renamed: forgetCached });
  app.decorate("repos", repos);
  app.decorate("accountEvents", accountEvents);
  app.decorate("tokens", tokens);
  app.decorate("chatbot", chatbot);
  const vapid = loadVapidKeys(config.dataDir, config.vapidKeys);
  const scheduler = new ReminderScheduler(
    repos,
    webPushSender(vapid, config.vapidSubject, config.pushAgent),
    now,
    app.log,
  );
  app.decorate("reminders", { publicKey: vapid.publicKey, scheduler });
  app.addHook("onReady", async () => scheduler.start(config.reminderCheckSeconds));
  app.addHook("onClose", async () => scheduler.stop());
  const limiter = (windowSeconds: number) => new AttemptLimiter(repos.attempts, windowSeconds, now);
  app.decorate("authLimiter", limiter(config.authRateLimit.windowSeconds));
  app.decorate("resetRequestLimiter", limiter(config.resetRequestRateLimit.windowSeconds));
  app.decorate("registerLimiter", limiter(config.registerRateLimit.windowSeconds));

  app.decorate(
    "bookings",
    new TherapyBookings(
      repos,
      config.paystackSecretKey
        ? new PaystackGateway(config.paystackBaseUrl, config.paystackSecretKey)
        : new SandboxGateway(repos.sandboxCharges),
      now,
    ),
  );

  const chatStore = new ChatStore(db);
  // Staff act on the backend the app uses: Firestore when the server holds its project's key.
  const moderation: ServerModeration = firestore
    ? new FirestoreModeration({
        firestore,
        store: chatStore,
        users: repos.users,
        reports: repos.communityReports,
        now,
      })
    : new EmbeddedModeration(chatStore, now);
  accountEvents.subscribe({
    deleted: ({ userId }) =>
      moderation.forgetAccount(userId).catch((err: unknown) => {
        app.log.error({ err }, "a deleted account's suspension was not removed");
      }),
  });
  app.decorate("moderation", moderation);
  const chatIdentity: ChatIdentity = firestore
    ? new FirebaseChatIdentity(
        firestore,
        new FirebaseAuthAdmin(firestore, {
          emulatorHost: config.firebaseAuthEmulatorHost,
          fetch: config.firebaseAuthFetch,
        }),
      )
    : embeddedChatIdentity;
  accountEvents.subscribe({
    // The old name is withdrawn before the rename: until this lands the renamed person's posts
    // are refused, and the next sign-in writes it again.
    renamed: ({ userId, newUsername }) =>
      chatIdentity.publishName(userId, newUsername).catch((err: unknown) => {
        app.log.error({ err }, "a renamed account's community name was not updated");
      }),
  });
  app.decorate("chatIdentity", chatIdentity);

  // JSON answers and HTML pages of 1 KiB and more go out compressed. They are made per request,
  // so brotli runs at a quick level; the app's files come pre-compressed at the best one.
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyCookie);
  await app.register(sessionPlugin);

  // Computed once up front, so the first failed sign-in is not slower than the rest.
  await dummyHash();

  // Sessions unused for 30 days are removed from time to time (they are refused anyway).
  const sweep = setInterval(
    () => {
      const cutoff = new Date(now().getTime() - SESSION_IDLE_DAYS * 86_400_000).toISOString();
      repos.sessions.deleteUnusedSince(cutoff).catch((err: unknown) => {
        app.log.warn({ err }, "session sweep failed");
      });
    },
    60 * 60 * 1000,
  );
  sweep.unref();
  app.addHook("onClose", async () => clearInterval(sweep));

  const buildSettings = readBuildSettings(config.appDistDir, config.appBuildEnv);
  const mismatch = chatBackendMismatch(
    buildSettings,
    Boolean(config.firebaseServiceAccount),
    config.appDistDir,
  );
  if (mismatch) app.log.warn(mismatch);
  await app.register(securityHeaders, { settings: buildSettings });
  await app.register(healthRoutes);
  await app.register(chatBackendPlugin);
  await app.register(apiPlugin);
  await app.register(pageRoutes);
  await app.register(bookingFormRoutes);
  await app.register(staffConsole);
  await app.register(mediaHost);
  await app.register(appHost);
  return app;
}
