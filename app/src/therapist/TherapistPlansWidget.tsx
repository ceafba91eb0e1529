import { GetTherapistButton } from "./GetTherapistButton";

/** The one-off plan: the recommended card; its price text is also the amount passed on. */
export function TherapistPlansWidget({
  price,
  onGetTherapist,
}: {
  price: string;
  onGetTherapist: (amount: string) => void;
}) {
  return (
    <section className="plan-card plan-card-recommended" aria-label="ONE OFF">
      <span className="plan-recommended">RECOMMENDED</span>
      <p className="plan-line plan-line-one-off">ONE OFF</p>
      <p className="plan-sessions plan-sessions-one-off">1 session</p>
      <p className="plan-price-row">
        <span className="plan-price">₦{price}</span>
        <span className="plan-period plan-period-one-off">charged</span>
      </p>
      <GetTherapistButton onPressed={() => onGetTherapist(price)} />
    </section>
  );
}
