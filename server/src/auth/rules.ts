/** The account rules that the server enforces (the app checks some of them too). */

const USERNAME = /^[A-Za-z0-9._-]{4,30}$/;
const PASSWORD = /^(?=.*[A-Z])(?=.*[0-9]).{8,}$/;

/** A sentence saying what is wrong with the (trimmed) username, or undefined when it is fine. */
export function usernameProblem(username: string): string | undefined {
  if (username.length === 0) return "Username cannot be empty";
  if (username.length < 4 || username.length > 30) {
    return "Username must be 4 to 30 characters long";
  }
  if (!USERNAME.test(username)) {
    return "Username can only contain letters, digits, dots, dashes and underscores";
  }
  return undefined;
}

export function passwordProblem(password: string): string | undefined {
  if (password.length > 200) return "Password must be at most 200 characters long";
  if (!PASSWORD.test(password)) {
    return "Password must be at least 8 characters long, contain an uppercase letter and a number.";
  }
  return undefined;
}
