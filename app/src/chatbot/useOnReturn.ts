import { useEffect, useRef } from "react";
import { useNavigator, useRouteId } from "../core/route-context";

/**
 * Runs `callback` when the screen opens, when the page above it closes, and when the app comes
 * back to the foreground while this screen is on top.
 */
export function useOnReturn(callback: () => void): void {
  const navigator = useNavigator();
  const id = useRouteId();
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => {
    const onTop = () => {
      const pages = navigator.getSnapshot().filter((entry) => entry.kind === "page");
      return pages[pages.length - 1]?.id === id;
    };
    let wasOnTop = onTop();
    latest.current();
    const unsubscribe = navigator.subscribe(() => {
      const now = onTop();
      if (now && !wasOnTop) latest.current();
      wasOnTop = now;
    });
    const onVisible = () => {
      if (document.visibilityState === "visible" && onTop()) latest.current();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => {
      unsubscribe();
      document.removeEventListener("visibilitychange", onVisible);
    };
  }, [navigator, id]);
}
