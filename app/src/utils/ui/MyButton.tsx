import type { CSSProperties } from "react";
import "./my-button.css";

/** A flat filled button with 8-unit rounded corners. */
export function MyButton({
  label,
  onPressed,
  fill,
  textColour,
  padding,
  textStyle,
  borderColour,
  borderWidth,
}: {
  label: string;
  onPressed: () => void;
  fill: string;
  textColour: string;
  padding: string;
  textStyle?: CSSProperties;
  borderColour: string;
  borderWidth: number;
}) {
  return (
    <button
      type="button"
      className="my-button"
      onClick={onPressed}
      style={{
        background: fill,
        color: textColour,
        padding,
        border: `${borderWidth}px solid ${borderColour}`,
        ...textStyle,
      }}
    >
      {label}
    </button>
  );
}
