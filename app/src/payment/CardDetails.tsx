import { ArrowRight, Eye, Square } from "@phosphor-icons/react";
import { useState } from "react";
import { useNavigator } from "../core/route-context";
import { CardField } from "./CardField";
import { groupCardNumber } from "./card-number";
import "./card-details.css";

const digitsOnly = (text: string) => text.replace(/\D/g, "");

/** A stand-alone card form: it formats the number as typed and submits nothing. */
export function CardDetails() {
  const navigator = useNavigator();
  const [cardNumber, setCardNumber] = useState("");
  const [holder, setHolder] = useState("");
  const [expiry, setExpiry] = useState("");
  const [cvv, setCvv] = useState("");

  return (
    <main className="page card-details">
      <div className="card-details-scroll">
        <div className="card-details-top">
          <button
            type="button"
            className="card-details-back"
            aria-label="Back"
            onClick={() => navigator.push("/mainscreen")}
          >
            <img src="assets/images/payment_methods/icon_backward.png" alt="" />
          </button>
          <h1 className="card-details-title">Card Details</h1>
        </div>
        <img className="card-details-card" src="assets/images/payment_methods/card.png" alt="" />
        <form className="card-details-form" onSubmit={(e) => e.preventDefault()}>
          <p className="card-details-label card-details-label-first">Card Number</p>
          <CardField
            label="Card Number"
            numeric
            maxLength={19}
            value={cardNumber}
            onChange={(text) => setCardNumber(groupCardNumber(text))}
          />
        </form>
        <form className="card-details-form" onSubmit={(e) => e.preventDefault()}>
          <p className="card-details-label">Card Holder Name</p>
          <CardField
            label="Card Holder Name"
            hint="John D Carholder"
            value={holder}
            onChange={setHolder}
          />
        </form>
        <div className="card-details-columns">
          <div>
            <p className="card-details-label">Expiry Date</p>
            <CardField
              label="Expiry Date"
              hint="MM/YY"
              numeric
              maxLength={5}
              value={expiry}
              onChange={(text) => setExpiry(digitsOnly(text).slice(0, 5))}
            />
          </div>
          <div>
            <p className="card-details-label card-details-label-tight">CVV</p>
            <CardField
              label="CVV"
              hint="CVV"
              numeric
              obscure
              maxLength={4}
              value={cvv}
              onChange={(text) => setCvv(digitsOnly(text).slice(0, 4))}
              suffix={<Eye className="card-field-eye" aria-hidden="true" />}
            />
          </div>
        </div>
        <div className="card-details-save" aria-hidden="true">
          <Square className="card-details-checkbox" />
          <span>Securely save card details</span>
        </div>
        <div className="card-details-bottom">
          <div className="card-details-total">
            <span className="card-details-total-label">Total</span>
            <span className="card-details-total-amount">{"₦\u200E30,900"}</span>
          </div>
          <button
            type="button"
            className="to-payment-container"
            onClick={() => navigator.pushReplacement("/otppage")}
          >
            Continue to Payment
            <ArrowRight aria-hidden="true" />
          </button>
        </div>
      </div>
    </main>
  );
}
