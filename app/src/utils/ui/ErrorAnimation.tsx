import { LottieAnimation } from "./LottieAnimation";
import "./error-animation.css";

/** The looping error animation of a failed list. */
export function ErrorAnimation() {
  return (
    <LottieAnimation
      src="/assets/animations/error.json"
      label="Error"
      className="error-animation"
    />
  );
}
