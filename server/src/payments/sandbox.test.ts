import { describe, expect, it } from "vitest";
import { sandboxOutcome } from "./sandbox.js";

const now = new Date("2026-12-21T03:00:00Z");

describe("the sandbox checkout's card rule", () => {
  it.each([
    ["the test card", "4084084084084081", "12/26", "408", "success"],
    ["the test card with blanks", "4084 0840 8408 4081", "01/30", "408", "success"],
    ["another number", "4111111111111111", "12/30", "408", "failed"],
    ["the wrong CVV", "4084084084084081", "12/30", "409", "failed"],
    ["last month's expiry", "4084084084084081", "11/26", "408", "failed"],
    ["month 13", "4084084084084081", "13/30", "408", "failed"],
    ["no slash", "4084084084084081", "1230", "408", "failed"],
  ])("%s", (_name, number, expiry, cvv, status) => {
    expect(sandboxOutcome({ number, expiry, cvv }, now).status).toBe(status);
  });
});
