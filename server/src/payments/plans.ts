/** The therapy plans the app sells, by the exact amount each charges (kobo, in naira). */
export interface Plan {
  id: "one-off" | "weekly" | "monthly";
  /** How the booking form and the staff name it. */
  title: string;
  amount: number;
}

export const CURRENCY = "NGN";

export const PLANS: readonly Plan[] = [
  { id: "one-off", title: "One off: 1 session (₦5,000)", amount: 500_000 },
  { id: "weekly", title: "Weekly: 2 sessions (₦10,000 a week)", amount: 1_000_000 },
  { id: "monthly", title: "Monthly: 8 sessions (₦38,000 a month)", amount: 3_800_000 },
];

export function planForAmount(amount: number): Plan | undefined {
  return PLANS.find((p) => p.amount === amount);
}

export function planById(id: string): Plan | undefined {
  return PLANS.find((p) => p.id === id);
}
