import type { Icon } from "@phosphor-icons/react";
import "./controls.css";

/** A round, labelled icon button with a tap area of at least 40 design units. */
export function IconButton({
  icon: IconImage,
  label,
  onClick,
  size = 24,
  colour,
  className,
}: {
  icon: Icon;
  label: string;
  onClick: () => void;
  size?: number;
  colour?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : "icon-button"}
      aria-label={label}
      onClick={onClick}
      style={{ fontSize: `calc(${size}px * var(--fw))`, color: colour }}
    >
      <IconImage size="1em" aria-hidden="true" />
    </button>
  );
}
