// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PASSWORD, registration } from "../../../server/src/test-support/registration";
import { AppNavigator } from "../core/navigator";
import { routeTable } from "../navigation/AppNavigation";
import { createEmbeddedChatBackend } from "../platform/chat_backend/embedded";
import { embeddedHarness } from "../platform/chat_backend/test-harness";
import type { PreferenceStore } from "../platform/preferences";
import { ProviderScope, SharedPreferencesNotifier, sharedPreferencesProvider } from "../providers";
import { defaultGroups } from "./CommunitiesService";
import { FirebaseAuthService } from "./firebase_services/FirebaseAuthService";
import { TokenServices } from "./TokenServices";

/**
 * Both kinds of value share one map, and a getter answers null when the key is absent or holds the
 * other kind. Each call makes a new map, so no username carries over between tests.
 */
function memoryPreferences(): PreferenceStore {
  const values = new Map<string, string | boolean>();
  return {
    getString: async (k) => (typeof values.get(k) === "string" ? (values.get(k) as string) : null),
    setString: async (k, v) => void values.set(k, v),
    getBool: async (k) => (typeof values.get(k) === "boolean" ? (values.get(k) as boolean) : null),
    setBool: async (k, v) => void values.set(k, v),
    clear: async () => values.clear(),
  };
}

/** The real server with a registered, signed-in account, and a sign-in page under a spinner. */
async function signedInPhone(username = "ada.k") {
  const harness = await embeddedHarness();
  const { baseUrl } = harness;
  const register = await fetch(`${baseUrl}/api/user/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(registration(username)),
  });
  // Stops here if the account was not created; otherwise the failure would show up later as a
  // puzzling refusal of the token.
  expect(register.status).toBe(201);
  const login = await fetch(`${baseUrl}/api/user/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, pwd: PASSWORD }),
  });
  // Keeps the name=value pair in front of the first semicolon; the cookie's attributes are not
  // sent back.
  const cookie = (login.headers.get("set-cookie") ?? "").split(";")[0];
  // Node's fetch stores no cookies, so the session cookie is added to each request by hand.
  const withCookie: typeof fetch = (input, init) =>
    fetch(input, { ...init, headers: { ...init?.headers, cookie } });

  const navigator = new AppNavigator(routeTable, () => null);
  navigator.push("/signInPage");
  // Taken before the spinner opens, while the sign-in page is still the last entry. Read later,
  // the id would be the spinner's, and the sign-in page would stay.
  const screen = { routeId: navigator.getSnapshot().at(-1)!.id, navigator };
  void navigator.showDialog("spinner", { barrierDismissible: false });
  const session = new SharedPreferencesNotifier(memoryPreferences());
  const sources = new ProviderScope().override(sharedPreferencesProvider, session);
  const backend = await harness.anonymous();
  const lines: string[] = [];
  // Filled in by the promise below; onJoined calls it through an arrow function.
  let joined: () => void = () => {};
  const joinedPromise = new Promise<void>((resolve) => {
    joined = resolve;
  });
  const options = {
    baseUrl,
    fetch: withCookie,
    backend,
    log: (line: string) => lines.push(line),
    onJoined: () => joined(),
  };
  // An entry without a route name, such as a dialog, is listed by its kind.
  const locations = () => navigator.getSnapshot().map((e) => e.routeName ?? e.kind);
  return { harness, screen, sources, session, backend, lines, options, locations, joinedPromise };
}

describe("TokenServices.getToken against the real server", () => {
  it("signs in to the chat backend, joins the groups under the name as typed, and opens the main screen", async () => {
    const phone = await signedInPhone();
    const before = phone.locations();
    // The account is "ada.k", but the name is passed with capitals and a trailing space. The
    // server accepts it for this session, and the typed form is what gets stored and shown in the
    // groups.
    const token = await TokenServices.getToken(
      phone.screen,
      "Ada.K ",
      phone.sources,
      phone.options,
    );

    expect(typeof token).toBe("string");
    // The spinner leaves together with the sign-in page.
    expect(phone.locations()).toEqual([...before.slice(0, -2), "mainScreen"]);
    // getToken resolves while the chat sign-in and the joining are still under way, so the group
    // and user documents can be checked only after this.
    await phone.joinedPromise;
    expect(phone.session.username).toBe("Ada.K ");

    const uid = phone.backend.currentUid();
    expect(uid).toMatch(/^[0-9a-f]{24}$/);
    expect((await phone.backend.getDocument(["users", uid!])).data).toEqual({
      groups: [...defaultGroups],
    });
    expect((await phone.backend.getDocument(["groups", "PTSD"])).data).toMatchObject({
      admin: `${uid}_Ada.K `,
      members: ["Ada.K "],
    });
    // The last of the default groups, so the loop ran to its end.
    expect(phone.lines.at(-1)).toBe("User joined group: Grief-Trauma");
  });

  it.each([
    ["without a session", { cookie: false, name: "ada.k" }, "Please sign in to continue"],
    [
      "for another username",
      { cookie: true, name: "ben.k" },
      "You can only do this for the account you are signed in with",
    ],
  ])("is refused %s: the message is logged and nothing else happens", async (_case, ask, line) => {
    const phone = await signedInPhone();
    const before = phone.locations();
    // Without its own fetch, getToken falls back to the global one, which sends no cookie. In the
    // other case the cookie is Ada's while the name asked for is Ben's.
    const options = ask.cookie ? phone.options : { ...phone.options, fetch: undefined };
    const token = await TokenServices.getToken(phone.screen, ask.name, phone.sources, options);
    expect(token).toBeUndefined();
    // The text comes from the server's answer. As the only line, it also shows that neither the
    // chat sign-in nor the joining logged anything.
    expect(phone.lines).toEqual([line]);
    expect(phone.locations()).toEqual(before);
    expect(phone.session.username).toBeNull();
    expect(phone.backend.currentUid()).toBeNull();
  });

  it("logs the no-answer line when the server cannot be reached", async () => {
    const phone = await signedInPhone();
    // Nothing is expected to answer there, so the request itself rejects and no server message
    // exists to log.
    const unreachable = { ...phone.options, baseUrl: "http://127.0.0.1:9" };
    expect(
      await TokenServices.getToken(phone.screen, "ada.k", phone.sources, unreachable),
    ).toBeUndefined();
    expect(phone.lines).toEqual(["Something went wrong..."]);
  });
});

describe("FirebaseAuthService.registeruserwithcustomToken", () => {
  it("logs each sign-in failure by its code and yields nothing", async () => {
    const harness = await embeddedHarness();
    const offline = createEmbeddedChatBackend({ storage: null });
    // Must resolve without a reachable server, because the sign-in is the step meant to fail.
    await offline.initialize({ baseUrl: "http://127.0.0.1:9" });
    const cases = [
      [
        await harness.anonymous(),
        "not a token",
        "The supplied token is not a Firebase custom auth token.",
      ],
      [
        await harness.anonymous(),
        await harness.foreignToken(),
        "The supplied token is for a different Firebase project.",
      ],
      [offline, "any", "Unkown error."],
    ] as const;
    for (const [backend, token, line] of cases) {
      const lines: string[] = [];
      const auth = new FirebaseAuthService({ backend, log: (l) => lines.push(l) });
      // A failed sign-in resolves with undefined and does not reject. In getToken the next step
      // therefore still runs, and createAndJoinCommunities returns early when the backend has no
      // current uid.
      expect(await auth.registeruserwithcustomToken(token ?? "")).toBeUndefined();
      expect(lines).toEqual([line]);
    }
  });
});
