import type { AppNavigator } from "../core/navigator";

/** Closes the topmost page or dialog of the navigator that holds the screen. */
export function navigatePop(navigator: AppNavigator): void {
  navigator.pop();
}
