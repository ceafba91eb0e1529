import { CaretRight, type Icon } from "@phosphor-icons/react";
import "./setting-widget.css";

/**
 * A light grey bar with an icon and a label, and a forward arrow; a tap on either runs the
 * action. The arrow is a second way to the same action, so it is hidden from screen readers.
 */
export function SettingWidget({
  icon: TileIcon,
  label,
  onTap,
}: {
  icon?: Icon;
  label: string;
  onTap: () => void;
}) {
  return (
    <div className="setting-tile">
      <button type="button" className="setting-tile-main" onClick={onTap}>
        {TileIcon && <TileIcon className="setting-tile-icon" aria-hidden="true" />}
        <span>{label}</span>
      </button>
      <button
        type="button"
        className="setting-tile-arrow"
        tabIndex={-1}
        aria-hidden="true"
        onClick={onTap}
      >
        <CaretRight aria-hidden="true" />
      </button>
    </div>
  );
}
