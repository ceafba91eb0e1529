import { createCacheStorageTrackStore } from "./cache-storage";
import { createNoTrackStore } from "./none";
import type { TrackStore } from "./types";

export { TRACK_CACHE } from "./cache-storage";
export type { TrackStore } from "./types";

let store: TrackStore | null = null;

/** The device's one track store, made on first use. */
export function trackStore(): TrackStore {
  store ??= typeof caches === "undefined" ? createNoTrackStore() : createCacheStorageTrackStore();
  return store;
}
