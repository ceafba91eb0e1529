import { appConfig } from "../core/config";
import type { AppNavigator } from "../core/navigator";
import { type ChatBackend, chatBackend } from "../platform/chat_backend";
import { type ProviderScope, sharedPreferencesProvider } from "../providers";
import { CommunitiesService } from "./CommunitiesService";
import { FirebaseAuthService } from "./firebase_services/FirebaseAuthService";

/**
 * The page that started the exchange, the one the main screen replaces, and the navigator it
 * lives in (handed over, so that this service needs no route table).
 */
export interface CallingScreen {
  routeId: number;
  navigator: AppNavigator;
}

export interface TokenServicesOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  backend?: ChatBackend;
  log?: (line: string) => void;
  /** Called when the joining has finished (tests wait for it). */
  onJoined?: () => void;
}

const NO_RESPONSE = "Something went wrong...";

/**
 * After the joining's sign-in has finished: join the signed-in chat user to the default
 * groups. Nothing of it reaches the user; failures are logged.
 */
export async function createAndJoinCommunities(
  username: string,
  options: TokenServicesOptions = {},
): Promise<void> {
  const backend = options.backend ?? chatBackend();
  const log = options.log ?? ((line: string) => console.debug(line));
  const uid = backend.currentUid();
  if (!uid) return;
  try {
    await new CommunitiesService(uid, { backend, log }).joinMultipleCommunities(username);
  } catch (error) {
    log(`Joining the community groups failed: ${error}`);
  }
}

/** Closes what lies above the calling page (the busy spinner), then replaces the page itself. */
function replaceCallingScreen({ navigator, routeId }: CallingScreen, location: string) {
  const entries = navigator.getSnapshot();
  const index = entries.findIndex((e) => e.id === routeId);
  if (index < 0) return; // the screen was closed meanwhile: there is nothing to replace
  for (const entry of entries.slice(index + 1).reverse()) navigator.remove(entry.id);
  navigator.pushReplacement(location);
}

export const TokenServices = {
  /**
   * Exchanges the signed-in username for a chat-backend custom token, starts the chat sign-in
   * (and the joining after it), publishes the username and opens the main screen. Resolves
   * with the token, or nothing when the exchange failed. Callers do not wait for it.
   */
  async getToken(
    screen: CallingScreen,
    username: string,
    sources: ProviderScope,
    options: TokenServicesOptions = {},
  ): Promise<string | undefined> {
    const log = options.log ?? ((line: string) => console.debug(line));
    const baseUrl = options.baseUrl ?? appConfig.apiBaseUrl;
    const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // A plain request: no time-outs, no retries, no content type. The session cookie must
    // travel with it, also when the server is on another origin.
    const page = globalThis.location?.origin;
    const credentials = page && new URL(baseUrl).origin !== page ? "include" : "same-origin";
    // Encoded, so a name cannot reach another path; the server decodes it back as typed.
    const address = `${baseUrl}/api/user/token/${encodeURIComponent(username)}`;

    let response: Response;
    try {
      response = await doFetch(address, { method: "GET", credentials });
    } catch {
      log(NO_RESPONSE);
      return undefined;
    }
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok) {
      const message = (body as { message?: unknown } | null)?.message;
      log(typeof message === "string" ? message : NO_RESPONSE);
      return undefined;
    }
    const token = (body as { customToken?: unknown } | null)?.customToken;
    if (typeof token !== "string") {
      throw new Error('The token answer has no text under "customToken".');
    }

    const backend = options.backend ?? chatBackend();
    new FirebaseAuthService({ backend, log })
      .registeruserwithcustomToken(token)
      .then(() => createAndJoinCommunities(username, { ...options, backend, log }))
      .then(() => options.onJoined?.());
    sources
      .read(sharedPreferencesProvider)
      .updateUsername(username)
      .catch((error: unknown) => log(`Storing the username failed: ${error}`));
    replaceCallingScreen(screen, "/mainscreen");
    return token;
  },
};
