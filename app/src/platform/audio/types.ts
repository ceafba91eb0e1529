/** What the screens follow: whether the track is playing. */
export interface PlayerState {
  readonly playing: boolean;
}

/** The lock screen's view of the track. */
export interface MediaInfo {
  readonly title: string;
  /** A picture's address, shown as the track's artwork. */
  readonly artwork: string;
}

/** The platform's audio player, as the app's screens use it. */
export interface AudioPlayer {
  /**
   * Loads the addresses as one playlist and prepares the first track for playback without
   * playing it. Rejects when the first track cannot be loaded.
   */
  setPlaylist(urls: readonly string[]): Promise<void>;
  /**
   * Loads one track (a streamed address or a local copy's object URL) without playing it.
   * Rejects when it cannot be loaded; the player then reports a state that is not playing.
   */
  load(url: string): Promise<void>;
  /** Plays from the current position; the playlist moves on to the next track by itself. */
  play(): Promise<void>;
  pause(): void;
  /** With repeat on, a track that ends starts again at once. */
  setRepeat(repeat: boolean): void;
  /** Playback rate, 1 being normal speed; the pitch is kept. */
  setSpeed(rate: number): void;
  /** 0 (silent) to 1. */
  setVolume(volume: number): void;
  /** Shows the track on the lock screen, whose play and pause buttons then drive this player. */
  setMediaInfo(info: MediaInfo): void;
  /**
   * Calls the listener on every change of state, first once the track has loaded or failed
   * to; returns the call that stops it.
   */
  onState(listener: (state: PlayerState) => void): () => void;
  /** Stops loading and playing and releases the media element. */
  dispose(): void;
}
