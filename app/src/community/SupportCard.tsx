import { useId } from "react";
import { useCloseSelf } from "../core/route-context";

/**
 * Shown to the poster alone after the crisis check rated a post high or critical: where to
 * find help now. Nothing about it is shown to anyone else.
 */
export function SupportCard({
  onSos,
  onTiko,
  onTherapist,
  onPlan,
}: {
  onSos: () => void;
  onTiko: () => void;
  onTherapist: () => void;
  onPlan: () => void;
}) {
  const close = useCloseSelf();
  const titleId = useId();
  const go = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <div className="support-card" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="support-card-title">
        You don't have to carry this alone
      </h2>
      <p className="support-card-text">
        Your message was posted. It sounds like things are very hard right now. If you are in
        danger, please use SOS. You can also open your safety plan, talk to Tiko, or book a
        therapist.
      </p>
      <div className="support-card-actions">
        <button type="button" className="support-card-sos" onClick={go(onSos)}>
          SOS
        </button>
        <button type="button" className="room-sheet-secondary" onClick={go(onPlan)}>
          My safety plan
        </button>
        <button type="button" className="room-sheet-secondary" onClick={go(onTiko)}>
          Talk to Tiko
        </button>
        <button type="button" className="room-sheet-secondary" onClick={go(onTherapist)}>
          Book a therapist
        </button>
        <button type="button" className="support-card-close" onClick={close}>
          Close
        </button>
      </div>
    </div>
  );
}
