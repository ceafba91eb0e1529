import { describe, expect, it } from "vitest";
import { matches, newPasswordRule, signUpPasswordRule, signUpUsernameRule } from "./rules";

const LONG =
  "Password must be at least 8 characters long, contain an uppercase letter and a number.";

describe("account form rules", () => {
  it.each([
    [signUpUsernameRule, "", "Username cannot be empty"],
    [signUpUsernameRule, "abc", "Username should be up to 4 characters"],
    [signUpUsernameRule, "   ", "Username should be up to 4 characters"],
    [signUpUsernameRule, "abcd", null],
    [signUpUsernameRule, "    ", null],
    [signUpUsernameRule, "a".repeat(30), null],
    [signUpUsernameRule, ` ${"a".repeat(30)} `, null],
    [signUpUsernameRule, "a".repeat(31), "Username should be at most 30 characters"],
    [signUpUsernameRule, "pat/x", "Username cannot contain slashes"],
    [signUpUsernameRule, "pat\\x", "Username cannot contain slashes"],
    [signUpPasswordRule, "", "Password cannot be empty"],
    [signUpPasswordRule, "abcdefgh", LONG],
    [signUpPasswordRule, "Abcdefg1", null],
    [signUpPasswordRule, "Abcdef1", LONG],
    [signUpPasswordRule, "abcdefg1", LONG],
    [newPasswordRule, "", "Password should be up to 8 characters"],
    [newPasswordRule, "Abcde12", "Password should be up to 8 characters"],
    [newPasswordRule, "Abcdefgh", "Password must contain an upper case and a number"],
    [newPasswordRule, "abcdefg1", "Password must contain an upper case and a number"],
    [newPasswordRule, "Abcdefg1", null],
    [matches("Calm1234"), "calm1234", "Passwords do not match"],
    [matches("Calm1234"), "Calm1234", null],
  ])("%# %j", (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
