import { PauseCircle, PlayCircle } from "@phosphor-icons/react";
import type { AudioPlayer, PlayerState } from "../platform/audio";

/** The player's one control, drawn from its latest state. */
export function Controls({
  player,
  state,
}: {
  player: AudioPlayer | null;
  state: PlayerState | null;
}) {
  if (!state || !player) {
    // No state yet: the track is still loading, and the arrow does nothing.
    return (
      <span className="asmr-control" role="img" aria-label="Loading the track">
        <PlayCircle weight="fill" aria-hidden="true" />
      </span>
    );
  }
  return state.playing ? (
    <button
      type="button"
      className="asmr-control"
      aria-label="Pause"
      onClick={() => player.pause()}
    >
      <PauseCircle weight="fill" aria-hidden="true" />
    </button>
  ) : (
    <button
      type="button"
      className="asmr-control"
      aria-label="Play"
      onClick={() => void player.play().catch(() => undefined)}
    >
      <PlayCircle weight="fill" aria-hidden="true" />
    </button>
  );
}
