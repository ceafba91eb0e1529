import { type AppConfig, appConfig } from "../../core/config";
import { createEmbeddedChatBackend } from "./embedded";
import type { ChatBackend } from "./types";

export type { ChatBackend, DocumentData, PostReceipt, QueryDocument, Unsubscribe } from "./types";
export { ChatBackendError } from "./types";

let backend: ChatBackend | null = null;

/**
 * Start-up step 2: Firebase when the build has its options, otherwise the Solvara server's
 * embedded backend. The Firebase SDK is fetched only in the first case.
 */
export async function initializeChatBackend(
  config: Pick<AppConfig, "firebase" | "firebaseEmulators" | "apiBaseUrl"> = appConfig,
): Promise<ChatBackend> {
  if (config.firebase) {
    const { createFirebaseChatBackend } = await import("./firebase");
    const firebase = createFirebaseChatBackend();
    const { authHost, firestoreHost } = config.firebaseEmulators;
    await firebase.initialize({
      project: config.firebase,
      ...((authHost || firestoreHost) && {
        emulators: { firestoreHost, authUrl: authHost ? `http://${authHost}` : undefined },
      }),
    });
    backend = firebase;
  } else {
    const embedded = createEmbeddedChatBackend();
    await embedded.initialize({ baseUrl: config.apiBaseUrl });
    backend = embedded;
  }
  return backend;
}

/** The backend that start-up initialised. */
export function chatBackend(): ChatBackend {
  if (!backend) {
    throw new Error("The chat backend is not ready: start-up has not initialised it.");
  }
  return backend;
}
