import { CONTROL_CHARACTERS } from "@solvara/text-rules";

/**
 * The password rule that the server enforces; the username rule is shared with the app
 * (`usernameProblem` in @solvara/text-rules).
 */

const PASSWORD = /^(?=.*[A-Z])(?=.*[0-9]).{8,}$/;
const CONTROL = new RegExp(`[${CONTROL_CHARACTERS}]`, "u");

export function passwordProblem(password: string): string | undefined {
  if (password.length > 200) return "Password must be at most 200 characters long";
  if (CONTROL.test(password)) return "Password cannot contain control characters";
  if (!PASSWORD.test(password)) {
    return "Password must be at least 8 characters long, contain an uppercase letter and a number.";
  }
  return undefined;
}
