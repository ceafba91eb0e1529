import os from "node:os";
import { defineConfig } from "vitest/config";
import { sharedPackages } from "./app/vite.config.ts";

export default defineConfig({
  test: {
    // A third of the cores: the suites start real servers, databases and crash replays, and on
    // a machine that runs more than this one suite, more workers only turn waits into time-outs.
    maxWorkers: Math.max(2, Math.floor(os.availableParallelism() / 3)),
    projects: [
      {
        test: {
          name: "app",
          alias: sharedPackages,
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "build/**/*.test.ts"],
          environment: "jsdom",
          setupFiles: ["./vitest.setup.ts"],
          // Some suites replay a crash at every file operation; a loaded CI machine needs room.
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "chat-history-box",
          root: "packages/chat-history-box",
          include: ["{src,bin,bench,tools}/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "server",
          alias: sharedPackages,
          root: "server",
          include: ["src/**/*.test.ts"],
          environment: "node",
          testTimeout: 20000,
        },
      },
      {
        test: { name: "scripts", root: "scripts", include: ["**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
