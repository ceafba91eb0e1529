import type { PaystackTransactionOptions } from "@paystack/inline-js";
import { describe, expect, it, vi } from "vitest";
import { createPaystackGateway } from "./paystack";
import { TRANSACTION_TERMINATED } from "./types";

/** A stand-in for the library's popup that hands each transaction to `answer`. */
function fakeLibrary(answer: (options: PaystackTransactionOptions) => void) {
  const seen: PaystackTransactionOptions[] = [];
  class PaystackPop {
    newTransaction(options: PaystackTransactionOptions) {
      seen.push(options);
      answer(options);
    }
  }
  const load = vi.fn(async () => ({ default: PaystackPop }));
  return { load, seen };
}

const charge = {
  amount: 500000,
  email: "ada@example.com",
  currency: "NGN",
  reference: "ref-1",
} as const;
const options = { method: "card", logo: "logo.png", logoHeight: 30 } as const;

describe("the Paystack adapter", () => {
  it.each([
    [
      "success",
      (o: PaystackTransactionOptions) => o.onSuccess?.({ reference: "ref-1", message: "Approved" }),
      { status: true, reference: "ref-1", message: "Approved" },
    ],
    [
      "a closed dialog",
      (o: PaystackTransactionOptions) => o.onCancel?.(),
      { status: false, reference: "ref-1", message: TRANSACTION_TERMINATED },
    ],
    [
      "an error",
      (o: PaystackTransactionOptions) => o.onError?.({ message: "Invalid key" }),
      { status: false, reference: "ref-1", message: "Invalid key" },
    ],
  ])("hands the charge over for cards only and reports %s", async (_case, answer, expected) => {
    const { load, seen } = fakeLibrary(answer);
    const gateway = createPaystackGateway(load);
    await gateway.initialize("pk_test_1");
    await expect(gateway.checkout(charge, options)).resolves.toEqual(expected);
    expect(seen).toEqual([
      expect.objectContaining({
        key: "pk_test_1",
        amount: 500000,
        currency: "NGN",
        email: "ada@example.com",
        reference: "ref-1",
        channels: ["card"],
      }),
    ]);
  });

  it("loads the library once, however often it is initialised, and keeps the first key", async () => {
    const { load, seen } = fakeLibrary((o) => o.onCancel?.());
    const gateway = createPaystackGateway(load);
    await Promise.all([gateway.initialize("pk_first"), gateway.initialize("pk_second")]);
    await gateway.checkout(charge, options);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen[0]?.key).toBe("pk_first");
  });

  it("refuses to open a checkout before it is initialised", async () => {
    const { load } = fakeLibrary(() => {});
    await expect(createPaystackGateway(load).checkout(charge, options)).rejects.toThrow(
      /not initialised/,
    );
  });
});
