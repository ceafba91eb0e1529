import { useSyncExternalStore } from "react";
import { sharedPreferencesProvider } from "./session-store";
import { useScope } from "./useScope";

/**
 * The signed-in username (or null); the component is redrawn on every change. To change it:
 * `useScope().read(sharedPreferencesProvider).updateUsername(name)`.
 */
export function useSession(): string | null {
  const store = useScope().read(sharedPreferencesProvider);
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
