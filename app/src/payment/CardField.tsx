import { type ReactNode, useLayoutEffect, useRef } from "react";

/** The card form's outlined field: light grey border, red when in error. */
export function CardField({
  label,
  value,
  onChange,
  hint,
  maxLength,
  numeric = false,
  obscure = false,
  suffix,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  maxLength?: number;
  numeric?: boolean;
  obscure?: boolean;
  suffix?: ReactNode;
}) {
  const input = useRef<HTMLInputElement>(null);
  // A text changed by the screen (the appended blank) leaves the cursor at its end.
  useLayoutEffect(() => {
    const el = input.current;
    if (el && document.activeElement === el && el.selectionStart !== value.length) {
      el.setSelectionRange(value.length, value.length);
    }
  }, [value]);
  return (
    <div className="card-field">
      <input
        ref={input}
        className="card-field-input"
        aria-label={label}
        value={value}
        placeholder={hint}
        maxLength={maxLength}
        inputMode={numeric ? "numeric" : "text"}
        type={obscure ? "password" : "text"}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
      />
      {suffix}
    </div>
  );
}
