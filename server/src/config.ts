import path from "node:path";

export interface ServerConfig {
  port: number;
  host: string;
  /** Where the SQLite file, generated secrets and other local state live. */
  dataDir: string;
  /** `sqlite:<file>` or a `postgres://` URL. */
  databaseUrl: string;
  /** The built app that the web host serves at "/". */
  appDistDir: string;
  logLevel: string;
}

const here = path.dirname(new URL(import.meta.url).pathname);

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
    dataDir,
    databaseUrl: env.DATABASE_URL ?? `sqlite:${path.join(dataDir, "solvara.sqlite")}`,
    appDistDir: path.resolve(env.APP_DIST_DIR ?? path.join(here, "../../app/dist")),
    logLevel: env.LOG_LEVEL ?? "info",
  };
}
