import type { PreferenceStore } from "./types";

// Entries are prefixed and typed so that a flag never reads back as a text and clear() leaves
// other origins' keys (and other libraries' keys) alone.
const PREFIX = "solvara.";

type Entry = { t: "s"; v: string } | { t: "b"; v: boolean };

export function createLocalStoragePreferences(storage: Storage = window.localStorage) {
  function read(key: string): Entry | null {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as Entry;
    } catch {
      return null;
    }
  }
  function write(key: string, entry: Entry): Promise<void> {
    try {
      // Throws when storage is full or disabled; the caller must learn that the write failed.
      storage.setItem(PREFIX + key, JSON.stringify(entry));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return {
    async getString(key) {
      const e = read(key);
      return e?.t === "s" ? e.v : null;
    },
    setString: (key, value) => write(key, { t: "s", v: value }),
    async getBool(key) {
      const e = read(key);
      return e?.t === "b" ? e.v : null;
    },
    setBool: (key, value) => write(key, { t: "b", v: value }),
    async clear() {
      for (let i = storage.length - 1; i >= 0; i--) {
        const key = storage.key(i);
        if (key?.startsWith(PREFIX)) storage.removeItem(key);
      }
    },
  } satisfies PreferenceStore;
}
