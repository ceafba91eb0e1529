import { hasSlash, USERNAME_MAX_CHARS, USERNAME_MIN_CHARS } from "@solvara/text-rules";
import type { FieldRule } from "./components/AuthTextField";

const SIGN_UP_PASSWORD = /^(?=.*[A-Z])(?=.*?[0-9]).{8,}$/;
const NEW_PASSWORD = /^(?=.*[A-Z])(?=.*\d).{8,}$/;

/** A rule that fails with `message` on an empty text. */
export const required =
  (message: string): FieldRule =>
  (text) =>
    text === "" ? message : null;

/** The server trims a new username and then takes its rule's length, no slashes. */
export const signUpUsernameRule: FieldRule = (text) => {
  if (text === "") return "Username cannot be empty";
  if (text.length < USERNAME_MIN_CHARS) return "Username should be up to 4 characters";
  if (text.trim().length > USERNAME_MAX_CHARS) {
    return `Username should be at most ${USERNAME_MAX_CHARS} characters`;
  }
  if (hasSlash(text)) return "Username cannot contain slashes";
  return null;
};

export const signUpPasswordRule: FieldRule = (text) => {
  if (text === "") return "Password cannot be empty";
  if (!SIGN_UP_PASSWORD.test(text)) {
    return "Password must be at least 8 characters long, contain an uppercase letter and a number.";
  }
  return null;
};

export const newPasswordRule: FieldRule = (text) => {
  if (text.length < 8) return "Password should be up to 8 characters";
  if (!NEW_PASSWORD.test(text)) return "Password must contain an upper case and a number";
  return null;
};

/** The confirmation must equal `password` exactly. */
export const matches =
  (password: string): FieldRule =>
  (text) =>
    text === password ? null : "Passwords do not match";
