import { GetTherapistButton } from "./GetTherapistButton";

/** A recurring plan. The texts are shown exactly as given, trailing blanks included. */
export function TherapistPlans2Widget({
  formerPrice,
  plan,
  sessions,
  price,
  period,
  amount,
  onGetTherapist,
}: {
  formerPrice: string;
  plan: string;
  sessions: string;
  price: string;
  period: string;
  amount: string;
  onGetTherapist: (amount: string) => void;
}) {
  return (
    <section className="plan-card" aria-label={plan}>
      <p className="plan-line">{plan}</p>
      <p className="plan-sessions">{sessions}</p>
      <p className="plan-price-row">
        {formerPrice !== "" && <s className="plan-former-price">₦{formerPrice}</s>}
        <span className="plan-price">₦{price}</span>
        <span className="plan-period">{period}</span>
      </p>
      <p className="plan-free-consultation">Free Consultation</p>
      <GetTherapistButton onPressed={() => onGetTherapist(amount)} />
    </section>
  );
}
