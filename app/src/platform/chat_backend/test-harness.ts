import { mintChatToken } from "@solvara/server/test-support/chat-client";
import { buildTestServer, type ServerConfig } from "@solvara/server/test-support/test-server";
import type { FastifyInstance } from "fastify";
import WebSocket from "ws";
import { createEmbeddedChatBackend, type SocketLike } from "./embedded";
import type { ChatBackend } from "./types";

/**
 * Test support: a chat backend to run the app's code against, with users signed in as the
 * Solvara server would sign them in. Call inside a test; everything is closed after it.
 */
export interface ChatHarness {
  /** A separate client signed in as this user (like a second phone). */
  signedIn(uid: string, username: string): Promise<ChatBackend>;
  /** The same, posting as fast as the test does (so the backend's own pace can refuse it). */
  signedInUnpaced(uid: string, username: string): Promise<ChatBackend>;
  /** A client that has not signed in. */
  anonymous(): Promise<ChatBackend>;
  /** A custom token that this backend refuses as coming from elsewhere (null: none can be made). */
  foreignToken(): Promise<string | null>;
  /** False when users are signed in without custom tokens (Firestore emulator alone). */
  checksCustomTokens: boolean;
  /** Whether the backend rates posts itself (the embedded one does; Firestore leaves it to the app). */
  ratesPosts: boolean;
  /** Whether the backend refuses control characters in a message (Firestore's rules do not). */
  refusesControlCharacters: boolean;
  /** The Solvara server whose staff act on this backend (its `moderation` and its queue). */
  staff: FastifyInstance;
}

/**
 * The Solvara server's embedded backend on a fresh database, on a loopback port; `settings`
 * change the server's own (a post limit, say).
 */
export async function embeddedHarness(
  settings: Partial<ServerConfig> = {},
): Promise<ChatHarness & { baseUrl: string }> {
  const server = await buildTestServer(settings);
  const other = await buildTestServer();
  const baseUrl = await server.listen({ port: 0, host: "127.0.0.1" });
  const client = async () => {
    const backend = createEmbeddedChatBackend({
      storage: null,
      openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    await backend.initialize({ baseUrl });
    return backend;
  };
  const signedIn = async (uid: string, username: string) => {
    const backend = await client();
    await backend.signInWithCustomToken((await mintChatToken(server, uid, username)).customToken);
    return backend;
  };
  return {
    baseUrl,
    staff: server,
    anonymous: client,
    signedIn,
    signedInUnpaced: signedIn,
    foreignToken: () => other.tokens.mint({ id: "someone", username: "Someone" }, new Date()),
    checksCustomTokens: true,
    ratesPosts: true,
    refusesControlCharacters: true,
  };
}
