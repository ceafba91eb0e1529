import { useEffect, useState } from "react";
import { useNavigator } from "../core/route-context";
import { useScale } from "../core/scaling";
import { AppButton } from "../utils/ui/AppButton";
import { contents, pictureGap } from "./contents";
import { RotatingPhrases } from "./RotatingPhrases";
import "./onboarding.css";

const CIRCLE_SCALE = 1.8;
const pictureLabels = ["Solvara", "A friendly robot", "A therapy session"];

/** The three-page introduction. Pages cannot be swiped; only the page button moves on. */
export function OnboardingScreens() {
  const navigator = useNavigator();
  const s = useScale();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [circleWidth, setCircleWidth] = useState<number | null>(null);

  useEffect(() => {
    console.log(currentIndex);
  }, [currentIndex]);

  const toSignUp = () => navigator.go("/signUpPage");
  const onPageButton = () => {
    if (currentIndex === contents.length - 1) {
      toSignUp();
      return;
    }
    setCurrentIndex(currentIndex + 1);
  };

  return (
    <main className="page onboarding">
      <h1 className="visually-hidden">Welcome to Solvara</h1>
      <div className="onboarding-header">
        <img
          className="onboarding-circle"
          src="/assets/images/onboarding/circle.png"
          alt=""
          style={circleWidth === null ? { visibility: "hidden" } : { width: s.w(circleWidth) }}
          onLoad={(e) => setCircleWidth(e.currentTarget.naturalWidth / CIRCLE_SCALE)}
        />
        {currentIndex === 0 && (
          <button
            type="button"
            className="onboarding-skip"
            style={{ top: s.height / 13, right: s.width / 13 }}
            onClick={toSignUp}
          >
            Skip
          </button>
        )}
      </div>
      <div className="onboarding-pages">
        <div
          className="onboarding-track"
          style={{ transform: `translateX(${-100 * currentIndex}%)` }}
        >
          {contents.map((page, i) => (
            <section
              key={page.image}
              className="onboarding-page"
              aria-label={`Page ${i + 1} of ${contents.length}`}
              inert={i !== currentIndex}
              aria-hidden={i !== currentIndex ? true : undefined}
            >
              <div className="onboarding-page-body">
                <div style={{ height: pictureGap(s.height), flex: "none" }} />
                <div
                  className="onboarding-picture"
                  role="img"
                  aria-label={pictureLabels[i]}
                  style={{ backgroundImage: `url("/${page.image}")` }}
                />
                {i === 1 ? (
                  currentIndex === 1 && <RotatingPhrases />
                ) : (
                  <p className="onboarding-text">{page.description}</p>
                )}
              </div>
              <div className="onboarding-button">
                <AppButton label={page.buttonLabel} onPressed={onPageButton} />
              </div>
            </section>
          ))}
        </div>
      </div>
    </main>
  );
}
