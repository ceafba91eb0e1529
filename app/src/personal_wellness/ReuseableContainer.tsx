import { CaretRight } from "@phosphor-icons/react";

/** One exercise tile: picture, title, duration and a forward arrow. */
export function ReuseableContainer({
  title,
  duration,
  image,
  onTap,
}: {
  title: string;
  duration: string;
  image: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="exercise-tile" onClick={onTap}>
      <span className="exercise-tile-picture" style={{ backgroundImage: `url("/${image}")` }} />
      <span className="exercise-tile-text">
        <span className="exercise-tile-title">{title}</span>
        <span className="exercise-tile-duration">{duration}</span>
      </span>
      <CaretRight className="exercise-tile-arrow" aria-hidden="true" />
    </button>
  );
}
