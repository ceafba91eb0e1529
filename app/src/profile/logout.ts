import { appConfig } from "../app/config";
import type { AppNavigator } from "../navigation/navigator";
import { preferences } from "../platform/preferences";

/**
 * Ends the server's session, sent once and not waited for: a resend after the next sign-in
 * would end that new session instead. Its failure changes nothing on the device.
 */
function endServerSession(): void {
  fetch(`${appConfig.apiBaseUrl}/api/user/logout`, {
    method: "POST",
    credentials: "include",
  }).catch((error: unknown) => console.debug("logout request failed", error));
}

/** Forgets the device's sign-in and starts again at the splash screen. */
export function logout(navigator: AppNavigator): void {
  endServerSession();
  preferences()
    .clear()
    .catch((error: unknown) => console.debug("clearing preferences failed", error));
  navigator.go("/");
}
