import type { AppNavigator } from "../../core/navigator";
import { SandboxCheckout } from "./SandboxCheckout";
import { type CheckoutResponse, type PaymentGateway, TRANSACTION_TERMINATED } from "./types";

/**
 * The checkout used when the build has no gateway key: a test-mode dialog drawn like the
 * gateway's own, charging through the Solvara server's sandbox so the server can verify the
 * payment exactly as it would with the gateway.
 */
export function createSandboxGateway({
  navigator,
  baseUrl,
  fetchImpl = (...args) => fetch(...args),
}: {
  navigator: AppNavigator;
  baseUrl: string;
  fetchImpl?: typeof fetch;
}): PaymentGateway {
  const gateway = {
    async initialize(_publicKey: string) {},

    async checkout(charge, options) {
      const result = await navigator.showDialog<CheckoutResponse>(
        <SandboxCheckout
          charge={charge}
          options={options}
          baseUrl={baseUrl}
          fetchImpl={fetchImpl}
        />,
        // Like the gateway's dialog, a tap outside does not close it.
        { barrierDismissible: false },
      );
      return (
        result ?? { status: false, reference: charge.reference, message: TRANSACTION_TERMINATED }
      );
    },
  } satisfies PaymentGateway;
  return gateway;
}
