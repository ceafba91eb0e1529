import { useEffect, useMemo, useState } from "react";
import { makeScale, ScaleContext, scaleCssVariables, screenSize } from "../core/scaling";
import { AppNavigation } from "../navigation/AppNavigation";
import { bindBrowserBack } from "../navigation/browser-history";
import { NavigatorView } from "../navigation/NavigatorView";
import { sessionEnd } from "../services/session-end";
import { endExpiredSession } from "../utils/local-session";
import { ToastHost } from "../utils/ToastHost";

function measure() {
  const touch = window.matchMedia?.("(pointer: coarse)").matches ?? false;
  return screenSize(window.innerWidth, window.innerHeight, touch);
}

/** The root view: scaling, theme and the navigator. Redrawn only when the screen size changes. */
export function MyApp() {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => {
      const next = measure();
      setSize((prev) =>
        prev.width === next.width && prev.height === next.height && prev.framed === next.framed
          ? prev
          : next,
      );
    };
    window.addEventListener("resize", onResize);
    window.addEventListener("orientationchange", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      window.removeEventListener("orientationchange", onResize);
    };
  }, []);
  useEffect(() => bindBrowserBack(AppNavigation.router), []);
  useEffect(() => sessionEnd.subscribe(() => endExpiredSession(AppNavigation.router)), []);

  const scale = useMemo(() => makeScale(size.width, size.height), [size]);
  return (
    <ScaleContext.Provider value={scale}>
      <div className={size.framed ? "app-backdrop framed" : "app-backdrop"}>
        <div
          className="app-screen"
          data-testid="app-screen"
          style={{ width: size.width, height: size.height, ...scaleCssVariables(scale) }}
        >
          <NavigatorView navigator={AppNavigation.router} />
          <ToastHost />
        </div>
      </div>
    </ScaleContext.Provider>
  );
}
