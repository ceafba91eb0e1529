import { useId } from "react";
import { useCloseSelf } from "../navigation/route-context";

/**
 * The sheet of a message from someone else: "Report" and "Block", or "Unblock" for a sender
 * already blocked (whose messages are hidden, so there is nothing to report).
 */
export function MessageMenu({
  sender,
  blocked,
  onReport,
  onBlock,
  onUnblock,
}: {
  sender: string;
  blocked: boolean;
  onReport: () => void;
  onBlock: () => void;
  onUnblock: () => void;
}) {
  const close = useCloseSelf();
  const titleId = useId();
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div className="room-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="room-sheet-title">
        {`Message from ${sender.trim() || "someone"}`}
      </h2>
      <div className="room-sheet-actions" role="menu">
        {blocked ? (
          <button
            type="button"
            role="menuitem"
            className="room-sheet-item"
            onClick={choose(onUnblock)}
          >
            Unblock
          </button>
        ) : (
          <>
            <button
              type="button"
              role="menuitem"
              className="room-sheet-item"
              onClick={choose(onReport)}
            >
              Report
            </button>
            <button
              type="button"
              role="menuitem"
              className="room-sheet-item"
              onClick={choose(onBlock)}
            >
              Block
            </button>
          </>
        )}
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
