import { SmileySad } from "@phosphor-icons/react";
import { useId } from "react";
import "../utils/ui/account-dialog.css";
import "../utils/ui/controls.css";

export function DeleteAccountDialog({
  onDelete,
  onKeep,
}: {
  onDelete: () => void;
  onKeep: () => void;
}) {
  const titleId = useId();
  return (
    <div
      className="account-dialog delete-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="delete-dialog-title">
        We Don't Want to Lose You!
      </h2>
      <p className="delete-dialog-text">
        Are you sure you want to delete your account? This action cannot be undone.
      </p>
      <SmileySad className="delete-dialog-face" aria-hidden="true" />
      <div className="delete-dialog-actions">
        <button type="button" className="text-action delete-dialog-yes" onClick={onDelete}>
          Yes, Delete
        </button>
        <button type="button" className="text-action delete-dialog-keep" onClick={onKeep}>
          Keep My Account
        </button>
      </div>
    </div>
  );
}
