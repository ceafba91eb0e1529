import { SuccessScreen } from "./components/SuccessScreen";

/** Confirms a new account. */
export function AuthSuccessPage() {
  return <SuccessScreen text="Your account has been successfully created" proceedAt="bottom" />;
}
