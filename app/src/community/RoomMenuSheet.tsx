import { useId } from "react";
import { useCloseSelf } from "../core/route-context";

export interface RoomMenuItem {
  label: string;
  onChoose: () => void;
}

/** A bottom sheet of choices and "Cancel"; a choice closes the sheet before it acts. */
export function RoomMenuSheet({
  title,
  text,
  items,
}: {
  title: string;
  text?: string;
  items: readonly RoomMenuItem[];
}) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="room-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="room-sheet-title">
        {title}
      </h2>
      {text && <p className="room-sheet-text">{text}</p>}
      <div className="room-sheet-actions" role="menu">
        {items.map(({ label, onChoose }) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            className="room-sheet-item"
            onClick={() => {
              close();
              onChoose();
            }}
          >
            {label}
          </button>
        ))}
        <button
          type="button"
          role="menuitem"
          className="room-sheet-item room-sheet-cancel"
          onClick={close}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}
