import type { SandboxChargeRepository } from "../repositories/sandbox-charges.js";

/** A transaction as the gateway reports it. */
export interface GatewayTransaction {
  reference: string;
  /** The gateway's word: "success", "failed", "abandoned"… */
  status: string;
  /** Kobo. */
  amount: number;
  currency: string;
}

/** The gateway could not be asked (network, time-out, its own failure): try again later. */
export class GatewayUnavailableError extends Error {}

export interface PaymentGateway {
  /** Recorded with each payment it verified: "paystack", or "sandbox" for test payments. */
  readonly name: string;
  /** The transaction with this reference; undefined when the gateway has none. */
  verify(reference: string): Promise<GatewayTransaction | undefined>;
}

const VERIFY_TIMEOUT_MS = 10_000;

/** Paystack's transaction-verify call, authorised with the secret key. */
export class PaystackGateway implements PaymentGateway {
  readonly name = "paystack";

  constructor(
    private readonly baseUrl: string,
    private readonly secretKey: string,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  async verify(reference: string): Promise<GatewayTransaction | undefined> {
    let response: Response;
    let body: unknown;
    try {
      response = await this.fetchImpl(
        `${this.baseUrl.replace(/\/$/, "")}/transaction/verify/${encodeURIComponent(reference)}`,
        {
          headers: { authorization: `Bearer ${this.secretKey}`, accept: "application/json" },
          signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
        },
      );
      body = await response.json().catch(() => undefined);
    } catch (error) {
      throw new GatewayUnavailableError("the gateway could not be reached", { cause: error });
    }
    // An unknown reference is a 400 or 404 with "status": false.
    if (response.status === 400 || response.status === 404) return undefined;
    if (!response.ok) throw new GatewayUnavailableError(`the gateway answered ${response.status}`);
    const data = (body as { status?: unknown; data?: Record<string, unknown> } | undefined)?.data;
    if (!data || typeof data !== "object") return undefined;
    return {
      reference: String(data.reference ?? ""),
      status: String(data.status ?? ""),
      amount: typeof data.amount === "number" ? data.amount : Number.NaN,
      currency: String(data.currency ?? ""),
    };
  }
}

/** Without a gateway key: the sandbox checkout's own record is the gateway's word. */
export class SandboxGateway implements PaymentGateway {
  readonly name = "sandbox";

  constructor(private readonly charges: SandboxChargeRepository) {}

  async verify(reference: string): Promise<GatewayTransaction | undefined> {
    return this.charges.find(reference);
  }
}
