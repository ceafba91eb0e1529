import { describe, expect, it } from "vitest";
import { EmailValidator } from "./email-validator";

describe("EmailValidator.isValidEmail", () => {
  it.each([
    ["ada@example.ng", true],
    ["ada.lovelace@mail.example.com", true],
    ["ada@[192.168.0.1]", true],
    ['"odd name"@example.com', true],
    ["ada.example.com", false],
    ["ada@example.c", false],
    ["ada @example.com", false],
    ["ada@example..com", false],
    ["", false],
  ])("%j → %s", (text, valid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(valid);
  });
});
