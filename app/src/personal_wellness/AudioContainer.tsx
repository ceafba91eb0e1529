import { ArrowLeft, Pause, Play } from "@phosphor-icons/react";
import { useTrackPlayer } from "../utils/useTrackPlayer";

/** The exercise panel: picture, back circle and "Play Audio", with a player of its own. */
export function AudioContainer({
  image,
  colour,
  back,
  audioUrl,
  title,
}: {
  image: string;
  colour: string | null;
  back: () => void;
  audioUrl: string;
  /** For the lock screen. */
  title: string;
}) {
  const { player, state } = useTrackPlayer(audioUrl, {
    title,
    artwork: `/${image}`,
    speed: 0.9,
    logStates: true,
  });
  const playing = state?.playing ?? false;
  return (
    <section
      className="exercise-panel"
      style={{ backgroundColor: colour ?? undefined, backgroundImage: `url("/${image}")` }}
    >
      <button type="button" className="exercise-back" aria-label="Back" onClick={back}>
        <ArrowLeft aria-hidden="true" />
      </button>
      <button
        type="button"
        className="play-audio"
        aria-pressed={playing}
        onClick={() => {
          // Before any state, as while playing, the tap pauses.
          if (state && !state.playing) void player?.play().catch(() => undefined);
          else player?.pause();
        }}
      >
        <span>Play Audio</span>
        {playing ? <Pause aria-hidden="true" /> : <Play aria-hidden="true" />}
      </button>
    </section>
  );
}
