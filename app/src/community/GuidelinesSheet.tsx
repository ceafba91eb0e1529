import { useId } from "react";
import { useCloseSelf } from "../core/route-context";

/**
 * Shown once, before the first post in any room; posting waits for "I agree". Without
 * `onAccept` it is the same text to read again, from the room's menu.
 */
export function GuidelinesSheet({ onAccept }: { onAccept?: () => void }) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="room-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="room-sheet-title">
        Our community guidelines
      </h2>
      <ul className="room-guidelines">
        <li>Be kind. Everyone here is carrying something.</li>
        <li>Keep contact details out of the room: no phone numbers, addresses or e-mails.</li>
        <li>Do not describe methods of self-harm.</li>
        <li>If you are in danger now, use SOS.</li>
      </ul>
      <div className="room-sheet-buttons">
        {onAccept ? (
          <>
            <button type="button" className="room-sheet-secondary" onClick={close}>
              Not now
            </button>
            <button
              type="button"
              className="room-sheet-primary"
              onClick={() => {
                close();
                onAccept();
              }}
            >
              I agree
            </button>
          </>
        ) : (
          <button type="button" className="room-sheet-primary" onClick={close}>
            Close
          </button>
        )}
      </div>
    </div>
  );
}
