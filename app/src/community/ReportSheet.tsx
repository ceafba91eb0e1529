import { useId } from "react";
import { useCloseSelf } from "../navigation/route-context";
import type { ReportReason } from "../services/CommunitiesService";

const reasons: readonly { reason: ReportReason; label: string }[] = [
  { reason: "harassment", label: "Harassment" },
  { reason: "hate", label: "Hate" },
  { reason: "spam", label: "Spam" },
  { reason: "at-risk", label: "Someone may be at risk" },
  { reason: "other", label: "Other" },
];

/** Asks why a message is reported; the choice sends the report. */
export function ReportSheet({ onReason }: { onReason: (reason: ReportReason) => void }) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="room-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="room-sheet-title">
        Why are you reporting this message?
      </h2>
      <p className="room-sheet-text">
        Our team reads every report. The person is not told who reported them.
      </p>
      <div className="room-sheet-actions" role="menu">
        {reasons.map(({ reason, label }) => (
          <button
            key={reason}
            type="button"
            role="menuitem"
            className="room-sheet-item"
            onClick={() => {
              close();
              onReason(reason);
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
