import { vi } from "vitest";
import type { PreferenceStore } from "../platform/preferences";
import type { ApiService } from "../services/ApiService";
import { apiServiceProvider } from "./data-source";
import { ProviderScope } from "./provider-scope";
import { SharedPreferencesNotifier, sharedPreferencesProvider } from "./session-store";

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An in-memory preference store; `setString` can be made to wait or fail per call. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const strings = new Map(Object.entries(initial));
  const writes = { hold: null as null | (() => Promise<void>) };
  const store: PreferenceStore = {
    getString: async (key) => strings.get(key) ?? null,
    async setString(key, value) {
      await writes.hold?.();
      strings.set(key, value);
    },
    getBool: async () => null,
    setBool: async () => {},
    clear: async () => strings.clear(),
  };
  return { store, strings, writes };
}

/**
 * The `ApiService` operations the data sources and the screens under test call, each call
 * answered through its own deferred.
 */
const reads = [
  "fetchUserDetails",
  "fetchPasswordRecoveryQuestions",
  "getBookmarks",
  "getJournals",
  "getAffirmations",
  "getArticles",
  "deleteBookmark",
] as const;
type Read = (typeof reads)[number];

export interface PendingCall {
  args: string[];
  answer: Deferred<unknown>;
}

export function fakeApi() {
  const calls: Record<Read, PendingCall[]> = Object.fromEntries(reads.map((r) => [r, []])) as never;
  const api = Object.fromEntries(
    reads.map((read) => [
      read,
      vi.fn((...args: string[]) => {
        const answer = deferred<unknown>();
        calls[read].push({ args, answer });
        return answer.promise;
      }),
    ]),
  );
  return { api: api as unknown as ApiService, calls };
}

/** A fresh scope over a fake `ApiService` and an in-memory preference store. */
export async function testScope(storedUsername?: string) {
  const prefs = memoryPreferences(storedUsername ? { username: storedUsername } : {});
  const { api, calls } = fakeApi();
  const session = new SharedPreferencesNotifier(prefs.store);
  // Let the stored username load, as it has by the time screens read the sources.
  await Promise.resolve();
  await Promise.resolve();
  const scope = new ProviderScope()
    .override(apiServiceProvider, api)
    .override(sharedPreferencesProvider, session);
  return { scope, session, calls, prefs };
}
