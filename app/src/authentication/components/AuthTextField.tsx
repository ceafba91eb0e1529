import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useAuthForm } from "./AuthForm";
import "../authentication.css";

/** The dotted hint of the password fields, drawn wide and heavy so that it reads as a mask. */
export const passwordHint = {
  hint: "........",
  hintLetterSpacing: 4,
  hintFontWeight: 900,
} as const;

/** A rule: no message when the text passes, else the message to show. */
export type FieldRule = (text: string) => string | null;

export type AuthKeyboardType = "emailAddress" | "name" | "text";

export interface AuthTextFieldProps {
  /** The visible label above the field (also its accessible name). */
  label?: string;
  /** Accessible name when there is no visible label. */
  ariaLabel?: string;
  /** A disabled field shows only its hint and takes no input. */
  enabled?: boolean;
  /** The text; the screen owns it. */
  value: string;
  onChange?: (text: string) => void;
  hint: string;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  /** Typed characters are hidden while true. */
  obscure?: boolean;
  keyboardType?: AuthKeyboardType;
  /** Runs only when the enclosing `AuthForm`'s handle validates. */
  validator?: FieldRule;
  /** Hint styling in design units; the password fields use wide spacing and a heavy weight. */
  hintLetterSpacing?: number;
  hintFontSize?: number;
  hintFontWeight?: number;
  autoComplete?: string;
}

// Usernames and answers must not be capitalised behind the user's back.
const inputModes: Record<AuthKeyboardType, "email" | "text"> = {
  emailAddress: "email",
  name: "text",
  text: "text",
};

/**
 * A single-line outlined account field. Its rule runs only when its form is validated; the
 * message then stays under the field, even while the user edits, until the next validation.
 */
export function AuthTextField({
  label,
  ariaLabel,
  enabled = true,
  value,
  onChange,
  hint,
  prefixIcon,
  suffix,
  obscure = false,
  keyboardType = "text",
  validator,
  hintLetterSpacing,
  hintFontSize,
  hintFontWeight,
  autoComplete = "off",
}: AuthTextFieldProps) {
  const id = useId();
  const ctx = useAuthForm();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!ctx) return;
    return ctx.form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [ctx]);

  const hintStyle: Record<string, string> = {};
  if (hintLetterSpacing !== undefined)
    hintStyle["--hint-spacing"] = `calc(${hintLetterSpacing}px * var(--fw))`;
  if (hintFontSize !== undefined) hintStyle["--hint-size"] = `calc(${hintFontSize}px * var(--fw))`;
  if (hintFontWeight !== undefined) hintStyle["--hint-weight"] = String(hintFontWeight);

  const className = [
    "auth-field",
    error ? "auth-field-error" : "",
    enabled ? "" : "auth-field-disabled",
  ].join(" ");

  return (
    <div className="auth-field-block">
      {label && (
        <label className="auth-label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className={className} style={hintStyle}>
        {prefixIcon && (
          <span className="auth-field-prefix" aria-hidden="true">
            {prefixIcon}
          </span>
        )}
        <input
          id={id}
          className="auth-field-input"
          type={obscure ? "password" : "text"}
          value={value}
          placeholder={hint}
          disabled={!enabled}
          aria-label={label ? undefined : (ariaLabel ?? hint)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          inputMode={inputModes[keyboardType]}
          autoCapitalize="none"
          autoComplete={autoComplete}
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => onChange?.(e.target.value)}
          onKeyDown={(e) => {
            if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
            e.preventDefault();
            ctx?.submit();
          }}
        />
        {suffix && <span className="auth-field-suffix">{suffix}</span>}
      </div>
      {error && (
        <p id={`${id}-error`} className="auth-field-message">
          {error}
        </p>
      )}
    </div>
  );
}
