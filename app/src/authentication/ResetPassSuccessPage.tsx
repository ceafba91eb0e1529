import { SuccessScreen } from "./components/SuccessScreen";

/** Confirms a password reset. */
export function ResetPassSuccessPage() {
  return <SuccessScreen proceedAt="underTitle" />;
}
