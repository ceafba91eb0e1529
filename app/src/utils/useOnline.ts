import { useEffect, useRef, useSyncExternalStore } from "react";

function subscribe(listener: () => void): () => void {
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

const snapshot = () => navigator.onLine;

/**
 * Whether the device says it has a network. Offline, a read the client would resend for half
 * a minute can be told at once that it needs a connection. `onBackOnline` runs each time the
 * connection comes back while the screen is shown.
 */
export function useOnline(onBackOnline?: () => void): boolean {
  const online = useSyncExternalStore(subscribe, snapshot);
  const callback = useRef(onBackOnline);
  callback.current = onBackOnline;
  useEffect(() => {
    const back = () => callback.current?.();
    window.addEventListener("online", back);
    return () => window.removeEventListener("online", back);
  }, []);
  return online;
}
