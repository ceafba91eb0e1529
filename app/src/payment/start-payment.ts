import type { Charge } from "../platform/payments";

/**
 * The charge for an attempt: the amount text passed to the page without its commas, read as
 * whole naira and charged in kobo; the e-mail without surrounding blanks; a fresh reference.
 */
export function chargeFor(amountText: string, email: string, reference: string): Charge {
  const naira = Number.parseInt(amountText.replaceAll(",", ""), 10);
  return { amount: naira * 100, email: email.trim(), currency: "NGN", reference };
}

/** The booking form's address with the payment reference it must verify. */
export function bookingFormAddress(formUrl: string, reference: string): string {
  const url = new URL(formUrl, globalThis.location?.href ?? "http://localhost/");
  url.searchParams.set("reference", reference);
  return url.href;
}
