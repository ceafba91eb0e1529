import "./app-button.css";

/**
 * The primary action button: a full-width blue bar with the label in white. It is never
 * disabled; screens guard against repeated presses with their modal busy spinner.
 */
export function AppButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="app-button" onClick={onPressed}>
      {label}
    </button>
  );
}
