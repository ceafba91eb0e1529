import type { AppNavigator } from "../core/navigator";

/**
 * Binds the browser's (and the installed app's) back action to the navigator. The app's
 * locations are never written into the address bar or the history: a recovery-questions
 * location carries a password. Instead one guard entry with the page's own URL sits on top
 * of the history while the app has something to close; the back action consumes it, and the
 * app closes its topmost entry and lays the guard again.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let armed = (history.state as { solvaraGuard?: boolean } | null)?.solvaraGuard === true;

  const arm = () => {
    if (!armed && navigator.handlesBack()) {
      history.pushState({ solvaraGuard: true }, "");
      armed = true;
    }
  };
  const onPopState = () => {
    armed = (history.state as { solvaraGuard?: boolean } | null)?.solvaraGuard === true;
    navigator.back();
    arm();
  };
  win.addEventListener("popstate", onPopState);
  const unsubscribe = navigator.subscribe(arm);
  arm();
  return () => {
    win.removeEventListener("popstate", onPopState);
    unsubscribe();
  };
}
