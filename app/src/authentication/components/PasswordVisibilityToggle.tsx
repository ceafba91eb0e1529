import { Eye, EyeSlash } from "@phosphor-icons/react";
import "../authentication.css";

/**
 * The trailing control of a password field: an eye while the text is hidden, an eye with a
 * slash while it is shown. A tap calls `onToggle`; the screen flips its flag.
 */
export function PasswordVisibilityToggle({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-field-toggle"
      aria-label={obscured ? "Show password" : "Hide password"}
      aria-pressed={!obscured}
      onClick={onToggle}
    >
      {obscured ? <Eye aria-hidden="true" /> : <EyeSlash aria-hidden="true" />}
    </button>
  );
}
