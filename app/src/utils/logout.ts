import type { AppNavigator } from "../navigation/navigator";
import { preferences } from "../platform/preferences";
import { ApiService } from "../services";

/** Ends the server's session without waiting; its failure changes nothing on the device. */
function endServerSession(): void {
  new ApiService()
    .logout()
    .catch((error: unknown) => console.debug("logout request failed", error));
}

/** Forgets the device's sign-in and starts again at the splash screen. */
export function logout(navigator: AppNavigator): void {
  endServerSession();
  preferences()
    .clear()
    .catch((error: unknown) => console.debug("clearing preferences failed", error));
  navigator.go("/");
}
