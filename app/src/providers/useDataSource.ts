import { useSyncExternalStore } from "react";
import type { DataSource, DataState } from "./data-source";
import type { Provider } from "./provider-scope";
import { useScope } from "./useScope";

/** Watches a data source (creating it, and so starting its first fetch, on first use). */
export function useDataSource<T>(provider: Provider<DataSource<T>>): DataState<T> {
  const source = useScope().read(provider);
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
