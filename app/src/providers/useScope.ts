import { createContext, useContext } from "react";
import { appScope, type ProviderScope } from "./provider-scope";

/** The scope the hooks read from: the app's root scope unless a test provides another. */
export const ScopeContext = createContext<ProviderScope>(appScope);

/** The current scope, for reading a provider outside render (`useScope().read(p).refresh()`). */
export function useScope(): ProviderScope {
  return useContext(ScopeContext);
}
