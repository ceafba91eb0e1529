import { createHtmlAudioPlayer } from "./html-audio";
import type { AudioPlayer } from "./types";

export type { AudioPlayer, MediaInfo, PlayerState } from "./types";

/** A new audio player of the platform. */
export function createAudioPlayer(): AudioPlayer {
  return createHtmlAudioPlayer();
}
