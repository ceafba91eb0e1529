import { createLocalStoragePreferences } from "./local-storage";
import type { PreferenceStore } from "./types";

export type { PreferenceStore } from "./types";

let store: PreferenceStore | null = null;

/** The app's one preference store, made on first use. */
export function preferences(): PreferenceStore {
  store ??= createLocalStoragePreferences();
  return store;
}
