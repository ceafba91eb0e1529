import { ArrowLeft } from "@phosphor-icons/react";
import { useEffect, useRef, useState } from "react";
import { appConfig } from "../core/config";
import { useMounted, useNavigator } from "../core/route-context";
import { AppColors } from "../core/theme";
import { AppBrowser } from "../in_app_browser/AppBrowser";
import { type Charge, type CheckoutResponse, createPaymentGateway } from "../platform/payments";
import type { HttpResponse } from "../services";
import { EmailValidator } from "../utils/email-validator";
import { navigatePop } from "../utils/navigate-pop";
import { AppBar } from "../utils/ui/AppBar";
import { AppButton } from "../utils/ui/AppButton";
import { IconButton } from "../utils/ui/IconButton";
import { useAction } from "../utils/useAction";
import { Utils } from "../utils/utils";
import { PaymentField } from "./PaymentField";
import { bookingFormAddress, chargeFor } from "./start-payment";
import "./payment.css";

const LOGO = "assets/images/onboarding/solVara_logo.png";

const amountRule = (text: string) => (text === "" ? "Please enter the amount" : null);
// Checked without surrounding blanks, the way the address is sent: a blank typed or pasted
// around it must not block the payment.
const emailRule = (text: string) =>
  EmailValidator.isValidEmail(text.trim()) ? null : "Enter a valid email";

/**
 * The checkout for one plan. Each attempt gets a new reference, which the server records before
 * the gateway's dialog opens; the booking form verifies it before anything is booked.
 */
export function PaymentPage({ amount }: { amount: string }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const act = useAction();
  // One client per page, initialised when the page opens (a client initialises only once).
  const [gateway] = useState(() => createPaymentGateway(navigator));
  useEffect(() => {
    gateway.initialize(appConfig.gatewayPublicKey).catch((error: unknown) => {
      console.debug("payment gateway failed to load", error);
    });
  }, [gateway]);
  // The amount field cannot be edited: its text stays the plan's amount text.
  const amountText = amount;
  const [email, setEmail] = useState("");
  const [emailTouched, setEmailTouched] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const paying = useRef(false);

  const amountError = submitted ? amountRule(amountText) : null;
  const emailError = submitted || emailTouched ? emailRule(email) : null;

  function paymentFailed(): undefined {
    Utils.toastMessage("Payment Failed", AppColors.red);
  }

  /** Records a reference with the server before its charge; true once it is recorded. */
  async function record(
    reference: string,
    amount: number,
    spinner: "dismissible" | "none",
  ): Promise<boolean> {
    let recorded = false;
    await act<HttpResponse>({
      spinner,
      send: (api) => api.recordPayment(reference, amount),
      accept: (response) => response.statusCode === 201,
      onSuccess: () => {
        recorded = true;
      },
      onOtherResult: () => undefined,
      onFailure: () => undefined,
    });
    return recorded;
  }

  async function checkout(charge: Charge): Promise<void> {
    let response: CheckoutResponse;
    try {
      response = await gateway.checkout(charge, {
        method: "card",
        logo: LOGO,
        logoHeight: 30,
        // Another try after a declined card is another attempt, with its own reference.
        renew: async () => {
          const reference = crypto.randomUUID();
          return (await record(reference, charge.amount, "none")) ? reference : null;
        },
      });
    } catch (error) {
      console.debug("checkout failed", error);
      response = { status: false, reference: charge.reference, message: String(error) };
    }
    if (!mounted()) return;
    if (response.status) {
      Utils.toastMessage("Payment Successful", AppColors.red);
      void navigator.pushPage(
        <AppBrowser
          url={bookingFormAddress(appConfig.bookingFormUrl, response.reference)}
          title="Solvara"
        />,
        { title: "Booking Form" },
      );
      console.debug(`Payment Successful: ${response.reference}`);
    } else {
      console.debug(`payment not completed: ${response.message}`);
      paymentFailed();
    }
  }

  async function _startPayment(): Promise<void> {
    if (paying.current) return;
    paying.current = true;
    const charge = chargeFor(amount, email, crypto.randomUUID());
    try {
      if (await record(charge.reference, charge.amount, "dismissible")) await checkout(charge);
      else if (mounted()) paymentFailed();
    } finally {
      paying.current = false;
    }
  }

  function makePayment(): void {
    setSubmitted(true);
    if (amountRule(amountText) === null && emailRule(email) === null) void _startPayment();
  }

  return (
    <main className="page payment-page">
      <AppBar
        title="Payment page"
        leading={
          <IconButton
            icon={ArrowLeft}
            label="Back"
            colour={AppColors.black}
            onClick={() => navigatePop(navigator)}
          />
        }
      />
      <form
        className="payment-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          makePayment();
        }}
      >
        <PaymentField
          label="Amount"
          hint="1000"
          prefix="NGN"
          value={amountText}
          readOnly
          error={amountError}
        />
        <PaymentField
          label="Email"
          hint="name@example.com"
          inputMode="email"
          autoComplete="email"
          value={email}
          onChange={(text) => {
            setEmail(text);
            setEmailTouched(true);
          }}
          onEnter={makePayment}
          error={emailError}
        />
        <div className="payment-button">
          <AppButton label="MakePayment" onPressed={makePayment} />
        </div>
      </form>
    </main>
  );
}
