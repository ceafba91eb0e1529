import "../authentication.css";

/** One centred line of text in the given colour and size (design units). */
export function AuthTextWidget({
  text,
  color,
  fontSize,
}: {
  text: string;
  color: string;
  fontSize: number;
}) {
  return (
    <p className="auth-text-widget" style={{ color, fontSize: `calc(${fontSize}px * var(--fw))` }}>
      {text}
    </p>
  );
}
