/** The platform's audio player, as the app's screens use it. */
export interface AudioPlayer {
  /**
   * Loads the addresses as one playlist and prepares the first track for playback without
   * playing it. Rejects when the first track cannot be loaded.
   */
  setPlaylist(urls: readonly string[]): Promise<void>;
  /** Plays from the current position; the playlist moves on to the next track by itself. */
  play(): Promise<void>;
  pause(): void;
  /** Stops loading and playing and releases the media element. */
  dispose(): void;
}
