import { useSyncExternalStore } from "react";
import { useOnline } from "../utils/useOnline";
import type { DataSource, DataState } from "./data-source";
import type { Provider } from "./provider-scope";
import { useScope } from "./useScope";

/** Watches a data source (creating it, and so starting its first fetch, on first use). */
export function useDataSource<T>(provider: Provider<DataSource<T>>): DataState<T> {
  const source = useScope().read(provider);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}

/**
 * Whether the device is online; each time the connection comes back while the screen is shown,
 * a source whose read failed is read again, so nobody has to ask.
 */
export function useReadAgainWhenOnline<T>(provider: Provider<DataSource<T>>): boolean {
  const scope = useScope();
  return useOnline(() => {
    const source = scope.read(provider);
    if (source.getSnapshot().status === "failed") void source.reload();
  });
}
