import type { ASMR } from "./asmr-list";

/** A track's picture, with its title on it when `captioned`. */
export function AsmrTile({
  track,
  captioned,
  onOpen,
}: {
  track: ASMR;
  captioned: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      className="asmr-tile"
      aria-label={track.title}
      style={{ backgroundImage: `url("/${track.tileImage}")` }}
      onClick={onOpen}
    >
      {captioned && (
        <span className="asmr-tile-caption" aria-hidden="true">
          {track.title}
        </span>
      )}
    </button>
  );
}
