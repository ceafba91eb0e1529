import { createContext, useCallback, useContext, useEffect, useRef } from "react";
import type { AppNavigator } from "./navigator";

export interface RouteEntryInfo {
  navigator: AppNavigator;
  id: number;
}

export const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

function useRouteEntry(): RouteEntryInfo {
  const info = useContext(RouteEntryContext);
  if (!info) throw new Error("this component must be drawn inside the navigator");
  return info;
}

/** The navigator that holds the calling screen (there is one, the root navigator). */
export function useNavigator(): AppNavigator {
  return useRouteEntry().navigator;
}

/** The calling screen's own stack entry id. */
export function useRouteId(): number {
  return useRouteEntry().id;
}

/**
 * A function that tells whether the calling screen is still shown (still on the stack and
 * drawn). After any wait a screen checks it before touching its interface.
 */
export function useMounted(): () => boolean {
  const { navigator, id } = useRouteEntry();
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current && navigator.contains(id), [navigator, id]);
}

/** While the calling screen is shown, the system back action does nothing. */
export function useSwallowBack(enabled = true): void {
  const { navigator, id } = useRouteEntry();
  useEffect(() => (enabled ? navigator.blockBack(id) : undefined), [navigator, id, enabled]);
}

/**
 * What closes the calling screen's own entry. By id, not by closing the topmost route: a
 * dialog may close itself while a spinner or another dialog lies above it.
 */
export function useCloseSelf(): () => void {
  const { navigator, id } = useRouteEntry();
  return useCallback(() => navigator.remove(id), [navigator, id]);
}
