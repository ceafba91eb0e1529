import { useEffect, useRef } from "react";
import { useCloseSelf } from "../core/route-context";

/** The sign-in error alert: picture, "Error", the message and "Okay", which closes it. */
export function ErrorAlert({ message }: { message: string }) {
  const close = useCloseSelf();
  const okay = useRef<HTMLButtonElement>(null);
  // A modal alert takes the focus, so that a keyboard user can read and close it at once.
  useEffect(() => okay.current?.focus(), []);
  return (
    <div
      className="auth-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="auth-alert-title"
      aria-describedby="auth-alert-message"
    >
      <img className="auth-alert-picture" src="/assets/images/error.png" alt="" />
      <h2 id="auth-alert-title" className="auth-alert-title">
        Error
      </h2>
      <p id="auth-alert-message" className="auth-alert-message">
        {message}
      </p>
      <button ref={okay} type="button" className="auth-alert-button" onClick={close}>
        Okay
      </button>
    </div>
  );
}
