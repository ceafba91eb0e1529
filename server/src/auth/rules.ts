/** The account rules that the server enforces (the app checks some of them too). */

// Kept as pattern text: control characters in a regular expression literal read as a slip.
const CONTROL_CHARACTERS = "\\u0000-\\u001F\\u007F";
/** Control characters, and the slashes that a path segment of the API refuses even encoded. */
const USERNAME_FORBIDDEN = new RegExp(`[${CONTROL_CHARACTERS}/\\\\]`, "u");
const PASSWORD = /^(?=.*[A-Z])(?=.*[0-9]).{8,}$/;
const CONTROL = new RegExp(`[${CONTROL_CHARACTERS}]`, "u");

/** A sentence saying what is wrong with the (trimmed) username, or undefined when it is fine. */
export function usernameProblem(username: string): string | undefined {
  if (username.length === 0) return "Username cannot be empty";
  if (username.length < 4 || username.length > 30) {
    return "Username must be 4 to 30 characters long";
  }
  if (USERNAME_FORBIDDEN.test(username)) {
    return "Username cannot contain slashes or control characters";
  }
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  if (password.length > 200) return "Password must be at most 200 characters long";
  if (CONTROL.test(password)) return "Password cannot contain control characters";
  if (!PASSWORD.test(password)) {
    return "Password must be at least 8 characters long, contain an uppercase letter and a number.";
  }
  return undefined;
}
