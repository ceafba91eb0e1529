import { type AppConfig, appConfig } from "../../core/config";
import type { AppNavigator } from "../../core/navigator";
import { createPaystackGateway } from "./paystack";
import { createSandboxGateway } from "./sandbox";
import type { PaymentGateway } from "./types";

export type { Charge, CheckoutOptions, CheckoutResponse, PaymentGateway } from "./types";
export { TRANSACTION_TERMINATED } from "./types";

/**
 * A new gateway client: Paystack when the build has its public key, otherwise the sandbox
 * checkout (test mode), which draws its dialog on `navigator`.
 */
export function createPaymentGateway(
  navigator: AppNavigator,
  config: Pick<AppConfig, "gatewayPublicKey" | "apiBaseUrl"> = appConfig,
): PaymentGateway {
  return config.gatewayPublicKey
    ? createPaystackGateway()
    : createSandboxGateway({ navigator, baseUrl: config.apiBaseUrl });
}
