import type { ReactNode } from "react";
import { TherapistPageArguments } from "../screen_arguments/TherapistPageArguments";
import type { AppNavigator } from "./navigator";

/**
 * The screen a route row builds, for pushing it as a plain page (no location). The rows are
 * the one place that knows each screen, so a page pushed here is always the routed one.
 */
export function routeScreen(navigator: AppNavigator, name: string, extra?: unknown): ReactNode {
  const route = navigator.routes.find((r) => r.name === name);
  if (!route) throw new Error(`no route named ${name}`);
  return route.build({ location: route.path, params: {}, extra });
}

/** `TherapistPage` without its own back arrow: the system back action returns to the caller. */
export function pushTherapistPage(navigator: AppNavigator): void {
  void navigator.pushPage(
    routeScreen(navigator, "therapistPage", new TherapistPageArguments(false)),
    { title: navigator.routeTitle("therapistPage") },
  );
}
