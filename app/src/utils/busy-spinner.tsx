import type { AppNavigator } from "../navigation/navigator";

function BusySpinner() {
  return (
    <div className="busy-spinner" role="progressbar" aria-label="Loading" aria-busy="true">
      <div className="busy-spinner-ring" />
    </div>
  );
}

/**
 * The modal busy spinner, on the root navigator's stack. The caller closes it by closing the
 * topmost route once the outcome is handled; with `dismissible` a tap outside closes it too.
 */
export function showBusySpinner(navigator: AppNavigator, dismissible: boolean): void {
  void navigator.showDialog(<BusySpinner />, { barrierDismissible: dismissible });
}
