import { describe, expect, it } from "vitest";
import { bookingFormAddress, chargeFor } from "./start-payment";

describe("the charge of an attempt", () => {
  it.each([
    ["5,000", 500000],
    ["10000", 1000000],
    ["38000", 3800000],
    ["1,234,567", 123456700],
  ])("charges %s naira as %i kobo", (text, kobo) => {
    expect(chargeFor(text, "a@b.co", "r").amount).toBe(kobo);
  });

  it("sends the e-mail without surrounding blanks, in naira, with the given reference", () => {
    expect(chargeFor("5,000", "  ada@example.com \t", "ref-1")).toEqual({
      amount: 500000,
      email: "ada@example.com",
      currency: "NGN",
      reference: "ref-1",
    });
  });
});

describe("the booking form's address", () => {
  it.each([
    ["http://127.0.0.1:8080/booking-form", "http://127.0.0.1:8080/booking-form?reference=r%3D1"],
    [
      "https://book.example.com/form?lang=en",
      "https://book.example.com/form?lang=en&reference=r%3D1",
    ],
    [
      "https://book.example.com/form?reference=old",
      "https://book.example.com/form?reference=r%3D1",
    ],
  ])("%s", (url, expected) => {
    expect(bookingFormAddress(url, "r=1")).toBe(expected);
  });
});
