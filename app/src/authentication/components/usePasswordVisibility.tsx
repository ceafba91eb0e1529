import { Eye, EyeSlash } from "@phosphor-icons/react";
import { type ReactNode, useState } from "react";
import "../authentication.css";

/**
 * The trailing control of a password field: an eye while the text is hidden, an eye with a
 * slash while it is shown. A tap calls `onToggle`; the screen flips its flag.
 */
function PasswordVisibilityToggle({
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

/**
 * One password-hidden flag and its toggle, as `AuthTextField` props. Spread the result into
 * several fields to hide or show them together; call it once per field to give each its own.
 */
export function usePasswordVisibility(initiallyHidden: boolean): {
  obscure: boolean;
  suffix: ReactNode;
} {
  const [hidden, setHidden] = useState(initiallyHidden);
  return {
    obscure: hidden,
    suffix: <PasswordVisibilityToggle obscured={hidden} onToggle={() => setHidden(!hidden)} />,
  };
}
