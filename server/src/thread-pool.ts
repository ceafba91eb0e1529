import { spawn } from "node:child_process";
import os from "node:os";

/**
 * Password hashing (argon2) runs on libuv's thread pool, four threads unless
 * UV_THREADPOOL_SIZE says otherwise, and libuv reads that variable once, when the pool first
 * starts. Setting it from inside a running process is too late to rely on (the loader may
 * already have used the pool), so the server re-runs itself once with the variable set to the
 * machine's parallelism. A size given in the environment is kept as it is.
 */
export const THREAD_POOL_VARIABLE = "UV_THREADPOOL_SIZE";

export function threadPoolSize(parallelism = os.availableParallelism()): number {
  // libuv's own bounds: at least one thread, at most 1024; below four buys nothing.
  return Math.min(1024, Math.max(4, parallelism));
}

/**
 * In a process started without the variable: starts the same command again with it, hands
 * signals to it and exits with its code, and returns true. In the re-run process (or when
 * the variable was set): returns false, and the caller goes on to start the server.
 */
export function relaunchWithSizedThreadPool(): boolean {
  if (process.env[THREAD_POOL_VARIABLE]) {
    // The parent keeps an IPC channel open; when it dies without a signal, so do we.
    process.on("disconnect", () => process.kill(process.pid, "SIGTERM"));
    process.channel?.unref();
    return false;
  }
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ["inherit", "inherit", "inherit", "ipc"],
    env: { ...process.env, [THREAD_POOL_VARIABLE]: String(threadPoolSize()) },
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}
