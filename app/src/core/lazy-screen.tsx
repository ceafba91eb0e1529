import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from "react";

type Loader<M> = () => Promise<M>;

/** A lazily loaded screen, whose chunk can also be fetched ahead of its first opening. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen loaded in its own chunk:
 * `const SosScreen = lazyScreen(() => import("../sos/SosScreen"), "SosScreen");`
 * then `build: () => <SosScreen />` in the route table. Once its chunk has arrived (fetched by
 * `preload()` once the first screen is up, or by a first opening) the screen draws at once,
 * with no Suspense boundary: a boundary revealed after its fallback is held back by React for
 * a few hundred milliseconds. Opened before that, the page is blank while the chunk loads; if
 * it cannot be fetched (offline before the service worker cached it) the page says so and
 * offers to try again.
 */
export function lazyScreen<M, K extends keyof M>(
  load: Loader<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<{ default: ComponentType<Props> }> | undefined;
  const fromModule = () => {
    loading ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
        return { default: loaded };
      },
      (error: unknown) => {
        // The next opening or preload fetches it again.
        loading = undefined;
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };
  // React caches a failed lazy() for good, so a retry needs a fresh one.
  let Screen = lazy(fromModule);

  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, at module load, like lazy() itself
  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = lazy(fromModule);
      setAttempt((n) => n + 1);
    };
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...(props as Props & object)} />;
    }
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<main className="page" aria-busy="true" />}>
          <Screen {...(props as Props & object)} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `lazyScreen(${String(name)})`;
  LazyScreen.preload = () =>
    fromModule().then(
      () => undefined,
      () => undefined,
    );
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
