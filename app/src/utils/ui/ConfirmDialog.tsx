import { useId } from "react";
import { useCloseSelf } from "../../core/route-context";
import { AppColors } from "../../core/theme";
import "./controls.css";
import "./confirm-dialog.css";

/**
 * A "Yes" / "No" alert. "Yes" leaves the dialog open and gets what closes it, so that a
 * failed deletion can be tried again.
 */
export function ConfirmDialog({
  title,
  text,
  onYes,
}: {
  title: string;
  text: string;
  onYes: (closeDialog: () => void) => void;
}) {
  const close = useCloseSelf();
  const titleId = useId();
  return (
    <div className="confirm-dialog" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="confirm-dialog-title">
        {title}
      </h2>
      <p className="confirm-dialog-text">{text}</p>
      <div className="confirm-dialog-actions">
        <button
          type="button"
          className="text-action"
          style={{ color: AppColors.red }}
          onClick={() => onYes(close)}
        >
          Yes
        </button>
        <button
          type="button"
          className="text-action"
          style={{ color: AppColors.primary }}
          onClick={close}
        >
          No
        </button>
      </div>
    </div>
  );
}
