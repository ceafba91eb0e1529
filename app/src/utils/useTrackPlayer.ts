import { useEffect, useState } from "react";
import { type AudioPlayer, createAudioPlayer, type PlayerState } from "../platform/audio";
import { cachingTrackLoader } from "../services/caching-track-loader";

export interface TrackPlayerOptions {
  /** For the lock screen. */
  title: string;
  artwork: string;
  speed?: number;
  /** Writes every state to the console (the exercise pages do). */
  logStates?: boolean;
}

/**
 * A player of its own for the screen while it is shown, loaded through the caching track
 * loader and repeating the track; closing the screen releases it, which stops playback.
 * `state` is null until the player has reported one.
 */
export function useTrackPlayer(
  url: string,
  { title, artwork, speed, logStates = false }: TrackPlayerOptions,
): { player: AudioPlayer | null; state: PlayerState | null } {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [state, setState] = useState<PlayerState | null>(null);

  useEffect(() => {
    const audioPlayer = createAudioPlayer();
    setPlayer(audioPlayer);
    setState(null);
    void cachingTrackLoader()(audioPlayer, url);
    const stop = audioPlayer.onState((next) => {
      if (logStates) console.debug(`player state: ${next.playing ? "playing" : "not playing"}`);
      setState(next);
    });
    audioPlayer.setRepeat(true);
    if (speed !== undefined) audioPlayer.setSpeed(speed);
    audioPlayer.setMediaInfo({ title, artwork });
    return () => {
      stop();
      audioPlayer.dispose();
    };
  }, [url, title, artwork, speed, logStates]);

  return { player, state };
}
