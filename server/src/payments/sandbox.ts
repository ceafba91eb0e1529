/**
 * The sandbox checkout's card rule: it behaves like the gateway's test mode, charging only the
 * gateway's published test card (with its CVV and any expiry from this month on) and declining
 * every other number. Card details are judged here and never stored.
 */
export const SANDBOX_CARD = { number: "4084084084084081", cvv: "408" } as const;

export interface SandboxCard {
  number: string;
  /** "MM/YY". */
  expiry: string;
  cvv: string;
}

export interface SandboxOutcome {
  status: "success" | "failed";
  message: string;
}

export function sandboxOutcome(card: SandboxCard, now: Date): SandboxOutcome {
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = Number(expiry?.[1]);
  if (!expiry || month < 1 || month > 12) {
    return { status: "failed", message: "The expiry date is not valid." };
  }
  const year = 2000 + Number(expiry[2]);
  const thisMonth = now.getUTCFullYear() * 12 + now.getUTCMonth();
  if (year * 12 + (month - 1) < thisMonth) {
    return { status: "failed", message: "The card has expired." };
  }
  if (card.number.replace(/\s/g, "") !== SANDBOX_CARD.number || card.cvv !== SANDBOX_CARD.cvv) {
    return { status: "failed", message: "Declined" };
  }
  return { status: "success", message: "Approved" };
}
