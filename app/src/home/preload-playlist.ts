import { appConfig } from "../core/config";
import type { AudioPlayer } from "../platform/audio";

/** The media tracks prepared when the main screen opens, in order. */
export const preloadTrackPaths: readonly string[] = [
  "/ASMR/Jungle.mp3",
  "/ASMR/finding_your_happy_place.m4a",
  "/ASMR/mind_and_body_healing.m4a",
  "/ASMR/the_healing_breath.m4a",
  "/ASMR/muscle_relaxation.m4a",
  "/ASMR/visualization.m4a",
  "/ASMR/Thunderstorm.mp3",
  "/ASMR/Waterfall.mp3",
  "/ASMR/Forest.mp3",
  "/ASMR/Key%20Tap.mp3",
  "/ASMR/Fire.mp3",
  "/ASMR/Raindrops.mp3",
  "/ASMR/meditation1.mp3",
  "/ASMR/visualization.mp3",
];

/**
 * Loads the playlist into the player so that the first track is ready; never plays. A failure
 * is only written to the console.
 */
export async function _preloadPlaylist(
  player: AudioPlayer,
  webBaseUrl = appConfig.webBaseUrl,
): Promise<void> {
  try {
    await player.setPlaylist(preloadTrackPaths.map((p) => webBaseUrl + p));
  } catch (error) {
    // A warning, not an error: an unreachable media host must not look like an app fault.
    console.warn(`Error loading playlist: ${error}`);
  }
}
