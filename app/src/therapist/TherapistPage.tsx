import { useNavigator } from "../core/route-context";
import { PaymentPage } from "../payment/PaymentPage";
import type { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import { navigatePop } from "../utils/navigate-pop";
import { BackArrowButton } from "../utils/ui/BackArrowButton";
import { TherapistPlans2Widget } from "./TherapistPlans2Widget";
import { TherapistPlansWidget } from "./TherapistPlansWidget";
import "./therapist.css";

const INTRODUCTION =
  "Hello Dear Friend\nOur outstanding therapists are available to provide attentive listening, comforting conversations, and support you on your healing path.They also offer specialized therapies for various psychological and personality disorder(s).";

/** The three therapy plans; a card's button opens the checkout with the card's amount text. */
export function TherapistPage({ args }: { args: TherapistPageArguments }) {
  const navigator = useNavigator();
  const pay = (amount: string) =>
    void navigator.pushPage(<PaymentPage amount={amount} />, { title: "Payment page" });

  return (
    <main className="page therapist-page">
      <header className={`therapist-title-row${args.showBackButton ? " with-back" : ""}`}>
        {args.showBackButton && <BackArrowButton onPressed={() => navigatePop(navigator)} />}
        <h1 className="therapist-title">Book a therapy session</h1>
      </header>
      <div className="therapist-scroll">
        <p className="therapist-intro">{INTRODUCTION}</p>
        <TherapistPlansWidget price="5,000" onGetTherapist={pay} />
        <TherapistPlans2Widget
          formerPrice=""
          plan="WEEKLY"
          sessions="2 sessions"
          price="10,000 "
          period="charged weekly"
          amount="10000"
          onGetTherapist={pay}
        />
        <TherapistPlans2Widget
          formerPrice="40,000 ; "
          plan="MONTHLY"
          sessions="8 sessions @ 2k off"
          price="38,000 "
          period="charged monthly"
          amount="38000"
          onGetTherapist={pay}
        />
        <div className="therapist-end-space" aria-hidden="true" />
      </div>
    </main>
  );
}
