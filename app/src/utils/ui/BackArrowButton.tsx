import { ArrowLeft } from "@phosphor-icons/react";
import "./back-arrow-button.css";

/** The back arrow of the account screens' headers. */
export function BackArrowButton({
  onPressed,
  color = "#000000",
}: {
  onPressed: () => void;
  color?: string;
}) {
  return (
    <button type="button" className="auth-back" aria-label="Back" onClick={onPressed}>
      <ArrowLeft aria-hidden="true" color={color} />
    </button>
  );
}
