import { AuthHeader } from "./AuthHeader";

/** The header of the username-entry screens. */
export function InputUsernameHeader() {
  return <AuthHeader title="Confirm Username" line="Please confirm your username" />;
}
