import type { TrackStore } from "./types";

/**
 * The name the service worker reads too: it answers the media element's range requests for a
 * kept track from this cache.
 */
export const TRACK_CACHE = "solvara-media";

/** Copies in Cache Storage. */
export function createCacheStorageTrackStore(storage: CacheStorage = caches): TrackStore {
  return {
    async get(url) {
      return (await storage.open(TRACK_CACHE)).match(url);
    },
    async put(url, copy) {
      await (await storage.open(TRACK_CACHE)).put(url, copy);
    },
    async delete(url) {
      await (await storage.open(TRACK_CACHE)).delete(url);
    },
    async persist() {
      return navigator.storage?.persist ? navigator.storage.persist() : false;
    },
  } satisfies TrackStore;
}
