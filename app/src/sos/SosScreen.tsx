import { useNavigator } from "../core/route-context";
import { pushTherapistPage } from "../core/route-pages";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { HelpNumbers } from "./HelpNumbers";
import "./sos.css";

type Weight = 200 | 300 | 400;

/** One centred line or paragraph with a small margin above and below. */
function SosText({
  text,
  weight,
  size,
  heading,
}: {
  text: string;
  weight: Weight;
  size: number;
  /** The page's first line is also its heading for screen readers. */
  heading?: boolean;
}) {
  const Tag = heading ? "h1" : "p";
  return (
    <Tag
      className="sos-text"
      style={{ fontWeight: weight, fontSize: `calc(${size}px * var(--fw))` }}
    >
      {text}
    </Tag>
  );
}

function SosHeader() {
  const navigator = useNavigator();
  return (
    <header className="sos-header">
      <BackArrowButton onPressed={() => navigatePop(navigator)} />
    </header>
  );
}

export function SosScreen() {
  const navigator = useNavigator();
  return (
    <main className="page sos-page">
      <SosHeader />
      <div className="sos-body">
        <SosText text="Get Immediate Support!" weight={400} size={20} heading />
        <SosText text="You're Not Alone, Reach Out for Help!" weight={200} size={16} />
        <SosText
          text={
            "In times of crisis or distress, we're here for you\n. Our team of compassionate mental health professionals is available 24/7 to provide immediate support and guidance.Don't hesitate to reach out!"
          }
          weight={300}
          size={13}
        />
        <div className="sos-gap" />
        <SosText text="Confidential and Secure" weight={400} size={20} />
        <SosText
          text="Your privacy is our top priority. All conversations are.confidential and secure. Our therapists are trained to listen,understand, and help you navigate through challenging moments"
          weight={300}
          size={13}
        />
        <button type="button" className="sos-button" onClick={() => pushTherapistPage(navigator)}>
          Talk to a therapist
        </button>
        <button
          type="button"
          className="sos-button sos-plan-button"
          onClick={() => navigator.push("/safetyplan")}
        >
          My safety plan
        </button>
        <section className="sos-help" aria-labelledby="sos-help-title">
          <h2 id="sos-help-title" className="sos-help-title">
            Call for help now
          </h2>
          <HelpNumbers picker idPrefix="sos" />
        </section>
      </div>
    </main>
  );
}
