import type { PaystackTransactionOptions } from "@paystack/inline-js";
import { type PaymentGateway, TRANSACTION_TERMINATED } from "./types";

interface Popup {
  newTransaction(options: PaystackTransactionOptions): unknown;
}

/**
 * Paystack's inline checkout. The library is fetched on first use only, so a build without a
 * key never loads it. Paystack draws the logo set on its dashboard, not one handed to it.
 */
export function createPaystackGateway(
  load: () => Promise<{ default: new () => Popup }> = () => import("@paystack/inline-js"),
): PaymentGateway {
  let key = "";
  let ready: Promise<Popup> | null = null;

  const gateway = {
    initialize(publicKey: string): Promise<void> {
      if (!ready) {
        key = publicKey;
        ready = load().then(({ default: PaystackPop }) => new PaystackPop());
      }
      return ready.then(() => {});
    },

    async checkout(charge, _options) {
      if (!ready) throw new Error("The payment gateway was not initialised.");
      const popup = await ready;
      return new Promise((resolve) => {
        popup.newTransaction({
          key,
          email: charge.email,
          amount: charge.amount,
          currency: charge.currency,
          reference: charge.reference,
          channels: ["card"],
          onSuccess: (transaction) =>
            resolve({
              status: true,
              reference: transaction.reference,
              message: transaction.message ?? "Approved",
            }),
          onCancel: () =>
            resolve({
              status: false,
              reference: charge.reference,
              message: TRANSACTION_TERMINATED,
            }),
          onError: (error) =>
            resolve({
              status: false,
              reference: charge.reference,
              message: error.message ?? "The checkout could not be opened.",
            }),
        });
      });
    },
  } satisfies PaymentGateway;
  return gateway;
}
