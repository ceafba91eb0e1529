import type { TrackStore } from "./types";

/** No copies: Cache Storage exists only on secure origins (https or localhost). */
export function createNoTrackStore(): TrackStore {
  return {
    get: async () => undefined,
    put: async () => undefined,
    delete: async () => undefined,
    persist: async () => false,
  } satisfies TrackStore;
}
