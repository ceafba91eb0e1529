import type { AppNavigator } from "../navigation/navigator";
import { ClientFailure } from "../services";
import { showBusySpinner } from "../utils/busy-spinner";

/**
 * Shows the busy spinner (a tap outside closes it) and returns what closes it. Closing by id,
 * not by closing the topmost route: once the user has dismissed the spinner, a late answer must
 * not close the dialog or page beneath it instead.
 */
export function openBusySpinner(navigator: AppNavigator): () => void {
  showBusySpinner(navigator, true);
  const spinner = navigator.getSnapshot().at(-1);
  return () => {
    if (spinner) navigator.remove(spinner.id);
  };
}

/** A refusal that came with a response body (the screens then show a toast). */
export function hasResponseBody(error: unknown): error is ClientFailure {
  if (!(error instanceof ClientFailure) || !error.response) return false;
  const { data } = error.response;
  return data !== null && data !== undefined && data !== "";
}
