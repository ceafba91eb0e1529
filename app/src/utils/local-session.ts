import type { AppNavigator } from "../core/navigator";
import { AppColors } from "../core/theme";
import { preferences } from "../platform/preferences";
import { Utils } from "./utils";

export const SESSION_ENDED_MESSAGE = "Your session has ended. Please sign in again.";

/** Forgets the device's sign-in; a failure to clear changes nothing else. */
export function clearLocalSession(): void {
  preferences()
    .clear()
    .catch((error: unknown) => console.debug("clearing preferences failed", error));
}

/**
 * The server no longer knows the signed-in person: ends the local session as logout does and
 * opens the sign-in screen. Several requests can be refused together; only those made from the
 * signed-in screens (all above the main screen) lead here, so the later ones change nothing.
 */
export function endExpiredSession(navigator: AppNavigator): void {
  if (!navigator.getSnapshot().some((entry) => entry.routeName === "mainScreen")) return;
  clearLocalSession();
  navigator.go("/signInPage");
  Utils.toastMessage(SESSION_ENDED_MESSAGE, AppColors.red);
}
