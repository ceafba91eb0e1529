import { rpsPath } from "./rps-custom-painter";

/** The tab bar's white shape, filled, without outline, in a box `width` × `height`. */
export function RPSCustomPainter({ width, height }: { width: number; height: number }) {
  return (
    <svg
      className="rps-painter"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <path d={rpsPath(width, height)} fill="#FFFFFF" />
    </svg>
  );
}
