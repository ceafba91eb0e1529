/*
 * Checks readConfig with plain objects in place of the build environment, so no real settings are
 * needed. Firebase options appear only when both the API key and the project id are set.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

const PROJECT = { VITE_FIREBASE_API_KEY: "key", VITE_FIREBASE_PROJECT_ID: "solvara-demo" };

describe("the build's Firebase settings", () => {
  it.each([
    { env: {}, firebase: false, emulators: { authHost: "", firestoreHost: "" } },
    { env: { VITE_FIREBASE_API_KEY: "key" }, firebase: false },
    { env: PROJECT, firebase: true, emulators: { authHost: "", firestoreHost: "" } },
    {
      env: {
        ...PROJECT,
        VITE_FIREBASE_AUTH_EMULATOR_HOST: " 127.0.0.1:9099 ",
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: "127.0.0.1:8795",
      },
      firebase: true,
      emulators: { authHost: "127.0.0.1:9099", firestoreHost: "127.0.0.1:8795" },
    },
  ])("reads $env", ({ env, firebase, emulators }) => {
    const config = readConfig(env);
    expect(config.firebase !== null).toBe(firebase);
    // The key-only row names no emulators, so this check is skipped there. The padded host shows
    // that values are trimmed.
    if (emulators) expect(config.firebaseEmulators).toEqual(emulators);
  });
});
