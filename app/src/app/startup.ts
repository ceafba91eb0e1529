import { boxStore } from "@solvara/chat-history-box";
import { initializeChatBackend } from "../platform/chat_backend";
import { fileSystem } from "../platform/file_system";

/**
 * What must be ready before the first screen, in order; each step waits for the one before.
 * Steps are added as the facilities they prepare exist.
 */
export interface StartupStep {
  name: string;
  run(): Promise<void>;
}

export const startupSteps: StartupStep[] = [
  {
    name: "chat backend",
    async run() {
      // Without it only the community fails (its calls report that the backend is not
      // ready); the rest of the app still starts, offline too.
      await initializeChatBackend().catch((error: unknown) => {
        console.error("chat backend threw an error", error);
      });
    },
  },
  {
    name: "box store",
    async run() {
      const fs = fileSystem();
      boxStore.init(fs, await fs.documentsDirectory());
    },
  },
  {
    name: "chatbot_box",
    async run() {
      // The app goes on without its chat history (say, when another tab holds it); the
      // chatbot screen's lookup then fails with the reason.
      await boxStore.open("chatbot_box").catch((error: unknown) => {
        console.error("chatbot_box threw an error", error);
      });
    },
  },
];

export async function runStartup(steps: readonly StartupStep[] = startupSteps): Promise<void> {
  for (const step of steps) {
    await step.run();
  }
}
