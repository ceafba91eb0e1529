import { useEffect, useState } from "react";
import { rotatingPhrases } from "./contents";

const SHOW_MS = 2000;
const PAUSE_MS = 500;

/**
 * Page 2's text: each phrase rotates in from below and out to the top over 2 s, then a 500 ms
 * pause, endlessly. A tap does not skip a phrase.
 */
export function RotatingPhrases() {
  const [step, setStep] = useState({ index: 0, showing: true });

  useEffect(() => {
    const timer = setTimeout(
      () =>
        setStep(({ index, showing }) =>
          showing
            ? { index, showing: false }
            : { index: (index + 1) % rotatingPhrases.length, showing: true },
        ),
      step.showing ? SHOW_MS : PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [step]);

  return (
    <p className="onboarding-text rotating-phrases">
      {step.showing && (
        <span key={step.index} className="rotating-phrase" data-testid="rotating-phrase">
          {rotatingPhrases[step.index]}
        </span>
      )}
    </p>
  );
}
