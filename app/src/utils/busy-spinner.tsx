import type { AppNavigator } from "../core/navigator";

function BusySpinner() {
  return (
    <div className="busy-spinner" role="progressbar" aria-label="Loading" aria-busy="true">
      <div className="busy-spinner-ring" />
    </div>
  );
}

/**
 * Shows the modal busy spinner on the root navigator's stack (with `dismissible` a tap outside
 * closes it too) and returns what closes it. Closing goes by id, not by closing the topmost
 * route: once the user has dismissed the spinner, a late answer must not close the dialog or
 * page beneath it instead.
 */
export function showBusySpinner(navigator: AppNavigator, dismissible: boolean): () => void {
  void navigator.showDialog(<BusySpinner />, { barrierDismissible: dismissible });
  // showDialog adds its entry before it returns, so the spinner is on top here.
  const { id } = navigator.getSnapshot().at(-1)!;
  return () => navigator.remove(id);
}
