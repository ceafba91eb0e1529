import { X } from "@phosphor-icons/react";
import { type FormEvent, useId, useState } from "react";
import { useMounted, useNavigator, useRouteId, useSwallowBack } from "../../core/route-context";
import {
  type Charge,
  type CheckoutOptions,
  type CheckoutResponse,
  TRANSACTION_TERMINATED,
} from "./types";
import "./sandbox.css";

const naira = (kobo: number) => (kobo / 100).toLocaleString("en-US", { maximumFractionDigits: 2 });

/** Digits only, in groups of four, as card numbers are printed. */
function cardText(raw: string): string {
  const digits = raw.replace(/\D/g, "").slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, "$1 ");
}

/** "MM / YY" as the digits come. */
function expiryText(raw: string): string {
  const digits = raw.replace(/\D/g, "").slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)} / ${digits.slice(2)}` : digits;
}

interface ChargeAnswer {
  status?: string;
  message?: string;
}

/** Why the sandbox refused a card, as a sentence for the person paying. */
export function declineReason(message: string | undefined): string {
  switch (message) {
    case "The card has expired.":
      return "The expiry date has passed.";
    case "The expiry date is not valid.":
      return message;
    default:
      return "This card was declined.";
  }
}

/** The sandbox's checkout dialog: test mode, card only, closed by its own button. */
export function SandboxCheckout({
  charge,
  options,
  baseUrl,
  fetchImpl,
}: {
  charge: Charge;
  options: CheckoutOptions;
  baseUrl: string;
  fetchImpl: typeof fetch;
}) {
  const navigator = useNavigator();
  const id = useRouteId();
  const mounted = useMounted();
  const fieldId = useId();
  const [cardNumber, setCardNumber] = useState("");
  const [expiry, setExpiry] = useState("");
  const [cvv, setCvv] = useState("");
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // The attempt's reference; a declined one is spent, and the next attempt asks for another.
  const [reference, setReference] = useState(charge.reference);
  const [declined, setDeclined] = useState<string | null>(null);
  // While a charge is on its way the dialog stays: closing it then could hide a payment made.
  useSwallowBack(busy);

  const finish = (result: CheckoutResponse) => navigator.remove(id, result);

  async function pay(event: FormEvent) {
    event.preventDefault();
    if (busy) return;
    if (cardNumber.replace(/\D/g, "").length < 12 || expiry.length < 7 || cvv.length < 3) {
      setProblem("Please enter the card number, its expiry date and its CVV.");
      return;
    }
    setBusy(true);
    setProblem(null);
    try {
      let attempt = reference;
      if (declined !== null && options.renew) {
        const renewed = await options.renew();
        if (!mounted()) return;
        if (renewed === null) {
          setProblem(
            "The payment could not be started again. Please check your connection and try again.",
          );
          setBusy(false);
          return;
        }
        attempt = renewed;
        setReference(renewed);
        setDeclined(null);
      }
      const response = await fetchImpl(`${baseUrl}/api/payments/sandbox/charge`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          ...charge,
          reference: attempt,
          cardNumber,
          expiry: expiry.replace(/\s/g, ""),
          cvv,
        }),
      });
      const answer = (await response.json().catch(() => ({}))) as ChargeAnswer;
      if (!mounted()) return;
      if (!response.ok) {
        setProblem(answer.message ?? "The test checkout could not take this payment.");
        setBusy(false);
        return;
      }
      if (answer.status !== "success" && options.renew) {
        // The card stays typed in: the person corrects it or tries another, or closes.
        setDeclined(answer.message ?? "");
        setProblem(declineReason(answer.message));
        setBusy(false);
        return;
      }
      finish({
        status: answer.status === "success",
        reference: attempt,
        message: answer.message ?? "",
      });
    } catch {
      if (!mounted()) return;
      setProblem(
        "The test checkout could not be reached. Please check your connection and try again.",
      );
      setBusy(false);
    }
  }

  return (
    <div
      className="sandbox-checkout"
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${fieldId}-title`}
    >
      <div className="sandbox-test-mode" role="note">
        TEST MODE: no real card is charged
      </div>
      <header className="sandbox-header">
        <img
          src={options.logo}
          alt=""
          style={{ height: `calc(${options.logoHeight}px * var(--fw))` }}
        />
        <div className="sandbox-summary">
          <span className="sandbox-email">{charge.email}</span>
          <span id={`${fieldId}-title`} className="sandbox-amount">
            Pay {charge.currency} {naira(charge.amount)}
          </span>
        </div>
        <button
          type="button"
          className="sandbox-close"
          aria-label="Close checkout"
          disabled={busy}
          onClick={() =>
            finish({ status: false, reference, message: declined ?? TRANSACTION_TERMINATED })
          }
        >
          <X aria-hidden="true" />
        </button>
      </header>
      <form className="sandbox-form" onSubmit={pay} noValidate>
        <label htmlFor={`${fieldId}-card`}>Card number</label>
        <input
          id={`${fieldId}-card`}
          inputMode="numeric"
          autoComplete="off"
          placeholder="0000 0000 0000 0000"
          value={cardNumber}
          onChange={(e) => setCardNumber(cardText(e.target.value))}
        />
        <div className="sandbox-row">
          <div>
            <label htmlFor={`${fieldId}-expiry`}>Expiry</label>
            <input
              id={`${fieldId}-expiry`}
              inputMode="numeric"
              autoComplete="off"
              placeholder="MM / YY"
              value={expiry}
              onChange={(e) => setExpiry(expiryText(e.target.value))}
            />
          </div>
          <div>
            <label htmlFor={`${fieldId}-cvv`}>CVV</label>
            <input
              id={`${fieldId}-cvv`}
              type="password"
              inputMode="numeric"
              autoComplete="off"
              placeholder="123"
              value={cvv}
              onChange={(e) => setCvv(e.target.value.replace(/\D/g, "").slice(0, 4))}
            />
          </div>
        </div>
        {problem && (
          <p className="sandbox-problem" role="alert">
            {problem}
          </p>
        )}
        <button type="submit" className="sandbox-pay" disabled={busy}>
          {busy ? "Processing…" : `Pay ${charge.currency} ${naira(charge.amount)}`}
        </button>
        <p className="sandbox-hint">
          Test card: 4084 0840 8408 4081, CVV 408, any future expiry date. Other numbers are
          declined.
        </p>
      </form>
    </div>
  );
}
