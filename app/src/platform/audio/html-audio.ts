import type { AudioPlayer } from "./types";

/** Why a media element failed, in words (the element only gives a code). */
function describe(error: MediaError | null): string {
  const names: Record<number, string> = {
    1: "MEDIA_ERR_ABORTED",
    2: "MEDIA_ERR_NETWORK",
    3: "MEDIA_ERR_DECODE",
    4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
  };
  if (!error) return "MediaError: unknown";
  return `MediaError ${names[error.code] ?? error.code}${error.message ? `: ${error.message}` : ""}`;
}

/** An audio player on one `HTMLAudioElement` that walks through a playlist. */
export function createHtmlAudioPlayer(): AudioPlayer {
  const audio = new Audio();
  audio.preload = "auto";
  let playlist: readonly string[] = [];
  let index = 0;
  let disposed = false;

  const onEnded = () => {
    if (index + 1 >= playlist.length) return;
    index += 1;
    audio.src = playlist[index]!;
    void audio.play().catch(() => undefined);
  };
  audio.addEventListener("ended", onEnded);

  return {
    setPlaylist(urls) {
      playlist = [...urls];
      index = 0;
      return new Promise<void>((resolve, reject) => {
        if (playlist.length === 0) {
          resolve();
          return;
        }
        const done = () => {
          audio.removeEventListener("canplay", onReady);
          audio.removeEventListener("error", onError);
        };
        const onReady = () => {
          done();
          resolve();
        };
        const onError = () => {
          done();
          if (!disposed) reject(new Error(describe(audio.error)));
        };
        audio.addEventListener("canplay", onReady);
        audio.addEventListener("error", onError);
        audio.src = playlist[0]!;
        audio.load();
      });
    },
    play: () => audio.play(),
    pause: () => audio.pause(),
    dispose() {
      disposed = true;
      audio.removeEventListener("ended", onEnded);
      audio.pause();
      // Dropping the source is what makes a media element stop downloading.
      audio.removeAttribute("src");
      audio.load();
    },
  } satisfies AudioPlayer;
}
