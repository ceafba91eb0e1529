import { LottieAnimation } from "../authentication/components/LottieAnimation";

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
