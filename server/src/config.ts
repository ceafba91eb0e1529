import path from "node:path";

/** How much live work one person, and one address, may hold open in this process. */
export interface LiveLimits {
  connectionsPerPerson: number;
  subscriptionsPerPerson: number;
  connectionsPerAddress: number;
  subscriptionsPerAddress: number;
}

export interface RateLimitSetting {
  /** Attempts allowed per key within the window. */
  max: number;
  windowSeconds: number;
}

/** Sign-in and reset guesses: `max` per username from one address, higher ceilings apart. */
export interface AuthRateLimitSetting extends RateLimitSetting {
  /** Per address across usernames, against spraying one password over many accounts (default: max). */
  perAddressMax?: number;
  /** Per username across addresses, against guessing from many machines (default: max). */
  perUsernameMax?: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  /**
   * The origin people reach this server at (behind a proxy: the proxy's), for links and the
   * security policy; unset: the address it listens on.
   */
  publicOrigin?: string;
  /** Where the SQLite file, generated secrets and other local state live. */
  dataDir: string;
  /** `sqlite:<file>` or a `postgres://` URL. */
  databaseUrl: string;
  /** The built app that the web host serves at "/". */
  appDistDir: string;
  /**
   * The app's build settings (`VITE_*`) as this environment has them: what the security
   * policy allows when the built app does not say what it was built with.
   */
  appBuildEnv: Record<string, string | undefined>;
  /** The folder whose "ASMR" folder holds the media tracks served under "/ASMR/". */
  mediaDir: string;
  logLevel: string;
  /**
   * Trust X-Forwarded-* headers (client address, https). Only behind a proxy that sets them:
   * otherwise a client could forge its address past the per-address limits.
   */
  trustProxy: boolean;
  /** Sign-in and reset attempts per username and address together (0 turns the limit off). */
  authRateLimit: AuthRateLimitSetting;
  /** Recovery-question look-ups allowed per address and per username. */
  resetRequestRateLimit: RateLimitSetting;
  /** Registrations per address. */
  registerRateLimit: RateLimitSetting;
  /** Community posts and new groups per person per minute (0 turns the limit off). */
  chatPostsPerMinute: number;
  /** Community reports per person per minute (0 turns the limit off). */
  chatReportsPerMinute: number;
  /** Crisis checks of posts made through Firestore per person per minute (0: off). */
  crisisChecksPerMinute: number;
  /** A community post's "time" may be this far from the server's clock (0: any time). */
  chatMaxClockSkewHours: number;
  /** The most documents one live snapshot carries: the latest by the query's order. */
  chatSnapshotMaxDocuments: number;
  /** The most bytes one live snapshot's documents may take: older messages give way first. */
  chatSnapshotMaxBytes: number;
  /** Live connections and live queries open at once per person and per address (0: no cap). */
  liveLimits: LiveLimits;
  /** A live connection whose unsent data passes this is closed; the app reconnects. */
  liveMaxBufferedBytes: number;
  /** A request must arrive whole within this time; its headers within the smaller of this and 10 s. */
  requestTimeoutSeconds: number;
  /** Open connections allowed from one address (0: no cap; the cap is off behind a proxy). */
  maxConnectionsPerAddress: number;
  /** A live connection must authenticate within this time. */
  liveAuthTimeoutMs: number;
  /** Live connections are pinged this often and dropped when the last ping went unanswered. */
  livePingIntervalMs: number;
  /** Messages to the companion per person per minute (0 turns the limit off). */
  chatbotMessagesPerMinute: number;
  /** The chatbot's second look at each message by meaning (a sentence encoder in process). */
  chatbotSemantic: boolean;
  /** An OpenAI-compatible chat completions URL for the companion's reply text (optional). */
  chatbotLlmUrl?: string;
  chatbotLlmModel?: string;
  chatbotLlmKey?: string;
  /** Secret for the custom chat tokens; generated into the data folder when not given. */
  customTokenSecret?: string;
  /**
   * A Firebase service-account JSON file: chat tokens are then real Firebase custom tokens, and
   * staff's moderation writes to that project's Firestore.
   */
  firebaseServiceAccount?: string;
  /** The Firestore emulator's host:port: the server's own Firestore writes go there instead. */
  firestoreEmulatorHost?: string;
  /** The Auth emulator's host:port: the server deletes Firebase users there instead. */
  firebaseAuthEmulatorHost?: string;
  /** Where Firebase Authentication's admin calls go (a loopback mock in tests). */
  firebaseAuthFetch?: typeof fetch;
  /** Paystack's secret key: payments are then verified with Paystack; without it, the sandbox. */
  paystackSecretKey?: string;
  /** Where Paystack's API is (a loopback mock in tests). */
  paystackBaseUrl: string;
  /** How long a session look-up is kept in each process (tests lengthen it). */
  sessionCacheMs?: number;
  /** The push keys of the daily reminder; generated into the data folder when not given. */
  vapidKeys?: { publicKey: string; privateKey: string };
  /** Who push services may contact about this server's pushes ("mailto:" or an https URL). */
  vapidSubject: string;
  /** The TLS agent reminders go out through (tests trust a loopback push service with it). */
  pushAgent?: import("node:https").Agent;
  /** How often due reminders are looked for, in seconds (0: never, for tests that send by hand). */
  reminderCheckSeconds: number;
  /** The clock (tests move it). */
  now: () => Date;
}

const here = path.dirname(new URL(import.meta.url).pathname);

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number of 0 or more, got "${raw}"`);
  }
  return value;
}

function publicOrigin(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {}
  if (
    !url ||
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.origin !== raw.replace(/\/$/, "")
  ) {
    throw new Error(
      `PUBLIC_ORIGIN must be an origin such as https://solvara.example, got "${raw}"`,
    );
  }
  return url.origin;
}

/** Reads the server's settings from the environment, with defaults that work for a local run. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR ?? "data");
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST ?? "127.0.0.1",
    publicOrigin: publicOrigin(env.PUBLIC_ORIGIN),
    dataDir,
    databaseUrl: env.DATABASE_URL ?? `sqlite:${path.join(dataDir, "solvara.sqlite")}`,
    appDistDir: path.resolve(env.APP_DIST_DIR ?? path.join(here, "../../app/dist")),
    appBuildEnv: Object.fromEntries(
      Object.entries(env).filter(([name]) => name.startsWith("VITE_")),
    ),
    mediaDir: path.resolve(env.MEDIA_DIR ?? path.join(here, "../media")),
    logLevel: env.LOG_LEVEL ?? "info",
    trustProxy: env.TRUST_PROXY === "1" || env.TRUST_PROXY === "true",
    authRateLimit: {
      max: positiveInt(env, "AUTH_RATE_LIMIT_MAX", 10),
      windowSeconds: positiveInt(env, "AUTH_RATE_LIMIT_WINDOW_SECONDS", 15 * 60),
      perAddressMax: positiveInt(env, "AUTH_RATE_LIMIT_PER_ADDRESS_MAX", 50),
      perUsernameMax: positiveInt(env, "AUTH_RATE_LIMIT_PER_USERNAME_MAX", 100),
    },
    resetRequestRateLimit: {
      max: positiveInt(env, "RESET_REQUEST_RATE_LIMIT_MAX", 20),
      windowSeconds: positiveInt(env, "RESET_REQUEST_RATE_LIMIT_WINDOW_SECONDS", 15 * 60),
    },
    registerRateLimit: {
      max: positiveInt(env, "REGISTER_RATE_LIMIT_MAX", 5),
      windowSeconds: positiveInt(env, "REGISTER_RATE_LIMIT_WINDOW_SECONDS", 60 * 60),
    },
    chatPostsPerMinute: positiveInt(env, "CHAT_POSTS_PER_MINUTE", 30),
    chatReportsPerMinute: positiveInt(env, "CHAT_REPORTS_PER_MINUTE", 10),
    crisisChecksPerMinute: positiveInt(env, "CRISIS_CHECKS_PER_MINUTE", 30),
    chatMaxClockSkewHours: positiveInt(env, "CHAT_MAX_CLOCK_SKEW_HOURS", 24),
    chatSnapshotMaxDocuments: Math.max(1, positiveInt(env, "CHAT_SNAPSHOT_MAX_DOCUMENTS", 500)),
    chatSnapshotMaxBytes: Math.max(
      64 * 1024,
      positiveInt(env, "CHAT_SNAPSHOT_MAX_BYTES", 2 * 1024 * 1024),
    ),
    liveLimits: {
      connectionsPerPerson: positiveInt(env, "LIVE_CONNECTIONS_PER_PERSON", 5),
      subscriptionsPerPerson: positiveInt(env, "LIVE_SUBSCRIPTIONS_PER_PERSON", 20),
      connectionsPerAddress: positiveInt(env, "LIVE_CONNECTIONS_PER_ADDRESS", 50),
      subscriptionsPerAddress: positiveInt(env, "LIVE_SUBSCRIPTIONS_PER_ADDRESS", 200),
    },
    liveMaxBufferedBytes: Math.max(
      1024 * 1024,
      positiveInt(env, "LIVE_MAX_BUFFERED_BYTES", 8 * 1024 * 1024),
    ),
    requestTimeoutSeconds: Math.max(1, positiveInt(env, "REQUEST_TIMEOUT_SECONDS", 30)),
    maxConnectionsPerAddress: positiveInt(env, "MAX_CONNECTIONS_PER_ADDRESS", 200),
    liveAuthTimeoutMs: 5000,
    livePingIntervalMs: 30_000,
    chatbotMessagesPerMinute: positiveInt(env, "CHATBOT_MESSAGES_PER_MINUTE", 20),
    chatbotSemantic: env.CHATBOT_SEMANTIC !== "off",
    chatbotLlmUrl: env.CHATBOT_LLM_URL || undefined,
    chatbotLlmModel: env.CHATBOT_LLM_MODEL || undefined,
    chatbotLlmKey: env.CHATBOT_LLM_KEY || undefined,
    customTokenSecret: env.CUSTOM_TOKEN_SECRET || undefined,
    firebaseServiceAccount: env.FIREBASE_SERVICE_ACCOUNT || undefined,
    firestoreEmulatorHost: env.FIRESTORE_EMULATOR_HOST || undefined,
    firebaseAuthEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || undefined,
    paystackSecretKey: env.PAYSTACK_SECRET_KEY || undefined,
    paystackBaseUrl: env.PAYSTACK_BASE_URL || "https://api.paystack.co",
    vapidKeys:
      env.VAPID_PUBLIC_KEY && env.VAPID_PRIVATE_KEY
        ? { publicKey: env.VAPID_PUBLIC_KEY, privateKey: env.VAPID_PRIVATE_KEY }
        : undefined,
    vapidSubject: env.VAPID_SUBJECT || "mailto:reminders@solvara.invalid",
    reminderCheckSeconds: positiveInt(env, "REMINDER_CHECK_SECONDS", 60),
    now: () => new Date(),
  };
}
