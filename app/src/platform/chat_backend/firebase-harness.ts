import fs from "node:fs";
import path from "node:path";
import { ensureAccount } from "@solvara/server/test-support/chat-client";
import { writeServiceAccount } from "@solvara/server/test-support/service-account";
import { buildTestServer } from "@solvara/server/test-support/test-server";
import { createFirebaseChatBackend } from "./firebase";
import type { ChatHarness } from "./test-harness";
import type { ChatBackend } from "./types";

const POST_GAP_MS = 2100;

/**
 * The Firestore emulator named by FIRESTORE_EMULATOR_HOST with the repository's firestore.rules
 * loaded and no data; users sign in through the Auth emulator at FIREBASE_AUTH_EMULATOR_HOST,
 * or, without one, Firestore is told who they are directly.
 */
export async function firebaseEmulatorHarness(): Promise<
  ChatHarness & {
    projectId: string;
    authHost: string;
    signedInAsIs(uid: string, username: string): Promise<ChatBackend>;
  }
> {
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? "";
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";
  // A project per run, so runs side by side on one emulator do not clear each other's data;
  // but the Auth emulator signs every client into the project it was started with.
  const projectId =
    process.env.GCLOUD_PROJECT || (authHost ? "demo-solvara" : `demo-solvara-${process.pid}`);
  const rulesFile = path.resolve(import.meta.dirname, "../../../../firestore.rules");
  const emulator = `http://${firestoreHost}/emulator/v1/projects/${projectId}`;
  const rules = await fetch(`${emulator}:securityRules`, {
    method: "PUT",
    body: JSON.stringify({
      rules: { files: [{ name: "firestore.rules", content: fs.readFileSync(rulesFile, "utf8") }] },
    }),
  });
  if (!rules.ok) throw new Error(`the emulator refused firestore.rules: ${await rules.text()}`);
  await fetch(`${emulator}/databases/(default)/documents`, { method: "DELETE" });

  // A Solvara server whose staff act on this emulator's project: its moderation writes there
  // with the emulator's owner credential, under a service account made for the test.
  const serviceAccount = writeServiceAccount(projectId).file;
  const staff = await buildTestServer({
    firebaseServiceAccount: serviceAccount,
    firestoreEmulatorHost: firestoreHost,
    firebaseAuthEmulatorHost: authHost || undefined,
    // Without the Auth emulator there are no Firebase users: a deletion finds nothing to remove.
    ...(!authHost && { firebaseAuthFetch: async () => Response.json({}) }),
  });

  let apps = 0;
  const client = async (mockUser?: { uid: string; username: string }) => {
    const backend = createFirebaseChatBackend();
    await backend.initialize({
      project: {
        apiKey: "emulator",
        projectId,
        appId: "emulator",
        messagingSenderId: "",
        storageBucket: "",
      },
      name: `contract-${Date.now()}-${apps++}`,
      emulators: { firestoreHost, authUrl: authHost ? `http://${authHost}` : undefined, mockUser },
    });
    return backend;
  };
  // The rules keep two seconds between one person's posts; the contract posts in quick
  // succession, so each poster's next message waits its turn here. The turn is counted from
  // when the previous post came back: the emulator may have stamped it later than it was sent.
  const lastPost = new Map<string, number>();
  const paced = (uid: string, backend: ChatBackend): ChatBackend => {
    const inTurn = async <T>(collectionPath: readonly string[], post: () => Promise<T>) => {
      if (collectionPath[2] !== "messages") return post();
      const due = (lastPost.get(uid) ?? 0) + POST_GAP_MS;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      try {
        return await post();
      } finally {
        lastPost.set(uid, Date.now());
      }
    };
    return {
      ...backend,
      addDocument: (collectionPath, data) =>
        inTurn(collectionPath, () => backend.addDocument(collectionPath, data)),
      postMessage: (collectionPath, data) =>
        inTurn(collectionPath, () => backend.postMessage(collectionPath, data)),
    };
  };
  const signedInAsIs = async (uid: string, username: string): Promise<ChatBackend> => {
    // The server knows its accounts: staff's queue names them by their account ids.
    await ensureAccount(staff, uid, username);
    // As at every token the server hands out: the rules read the name from there.
    await staff.chatIdentity.publishName(uid, username);
    if (!authHost) {
      const backend = await client({ uid, username });
      return { ...backend, currentUid: () => uid };
    }
    // The custom token the server hands out, signed with its service account.
    const backend = await client();
    await backend.signInWithCustomToken(await staff.tokens.mint({ id: uid, username }, new Date()));
    return backend;
  };
  return {
    projectId,
    authHost,
    staff,
    anonymous: () => client(),
    signedIn: async (uid: string, username: string) =>
      paced(uid, await signedInAsIs(uid, username)),
    /** Posts at whatever pace the test posts (for the rules' own pace). */
    signedInAsIs,
    signedInUnpaced: signedInAsIs,
    foreignToken: async () => null,
    checksCustomTokens: Boolean(authHost),
    ratesPosts: false,
    refusesControlCharacters: false,
  };
}
