import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";

type Loader<M> = () => Promise<M>;

/**
 * A screen loaded in its own chunk the first time it is opened:
 * `const SosScreen = lazyScreen(() => import("../sos/SosScreen"), "SosScreen");`
 * then `build: () => <SosScreen />` in the route table. While the chunk loads the page is
 * blank; if it cannot be fetched (offline before the service worker cached it) the page says
 * so and offers to try again.
 */
export function lazyScreen<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
): ComponentType<M[K] extends ComponentType<infer P> ? P : never> {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  const fromModule = () =>
    load().then(
      (module) => ({ default: module[name] as ComponentType<Props> }),
      (error: unknown) => {
        throw new ScreenLoadError(error);
      },
    );
  // React caches a failed lazy() for good, so a retry needs a fresh one.
  let Screen = lazy(fromModule);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module load, like lazy() itself
  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(fromModule);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<main className="page" aria-busy="true" />}>
          <Screen {...(props as Props & object)} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `lazyScreen(${String(name)})`;
  return LazyScreen;
}

class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super("screen chunk failed to load", { cause });
  }
}

/** Catches only a failed chunk fetch; a screen's own errors go on up. */
class LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void },
  { error: unknown }
> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <main className="page">
        <div className="page-centre">
          <p role="alert">This page could not be loaded. Check your connection and try again.</p>
          <button type="button" className="lazy-screen-retry" onClick={this.props.onRetry}>
            Try again
          </button>
        </div>
      </main>
    );
  }
}
