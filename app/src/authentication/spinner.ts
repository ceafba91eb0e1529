import type { AppNavigator } from "../navigation/navigator";
import { showBusySpinner } from "../utils/busy-spinner";

/**
 * Shows the busy spinner and returns what closes it. It closes that spinner only, so a
 * spinner already tapped away cannot make the close take the screen beneath with it.
 */
export function openSpinner(navigator: AppNavigator, dismissible: boolean): () => void {
  showBusySpinner(navigator, dismissible);
  const id = navigator.getSnapshot().at(-1)!.id;
  return () => navigator.remove(id);
}
