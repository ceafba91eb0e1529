import { ApiService } from "../services/ApiService";
import { PlainFailure } from "../services/failures";
import { type Provider, provider } from "./provider-scope";
import { sharedPreferencesProvider } from "./session-store";

/** What a reader of a data source sees. */
export type DataState<T> =
  { status: "loading" } | { status: "loaded"; value: T } | { status: "failed"; error: unknown };

const LOADING: DataState<never> = { status: "loading" };

/**
 * One cached server read. The first fetch starts at creation; nothing retries on its own. A
 * fetch that ends after a newer one was started is ignored.
 */
export class DataSource<T> {
  private state: DataState<T> = LOADING;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {
    void this.fetch(true);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): DataState<T> => this.state;

  /**
   * Fetches again at once; readers keep the previous value or failure until the new state
   * arrives. Resolves when this fetch has ended (never rejects).
   */
  refresh(): Promise<void> {
    return this.fetch(false);
  }

  /**
   * Fetches again like `refresh`, but a failure leaves a value already read in place: for the
   * re-reads nobody asked for, which must not take away what a person is looking at.
   */
  revalidate(): Promise<void> {
    return this.fetch(false, true);
  }

  /** Fetches again with readers seeing loading meanwhile, as on a username change. */
  reload(): Promise<void> {
    return this.fetch(true);
  }

  private async fetch(showLoading: boolean, keepValue = false): Promise<void> {
    const generation = ++this.generation;
    if (showLoading && this.state !== LOADING) this.set(LOADING);
    let next: DataState<T>;
    try {
      next = { status: "loaded", value: await this.load() };
    } catch (error) {
      next = { status: "failed", error };
    }
    if (generation !== this.generation) return;
    if (next.status === "failed" && keepValue && this.state.status === "loaded") return;
    this.set(next);
  }

  private set(state: DataState<T>): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The failure of a per-user source while no username is known; no request is sent. */
export class NoUsernameFailure extends PlainFailure {
  constructor() {
    super("No username is signed in");
  }
}

/** The one `ApiService` that every cached data source reads through. */
export const apiServiceProvider = provider("apiServiceProvider", () => new ApiService());

/** A source that does not depend on who is signed in. */
export function dataSourceProvider<T>(
  name: string,
  read: (api: ApiService) => Promise<T>,
): Provider<DataSource<T>> {
  return provider(name, (scope) => {
    const api = scope.read(apiServiceProvider);
    return new DataSource(() => read(api));
  });
}

/** A source for the signed-in user: fetched again, showing loading, on every published username. */
export function userDataSourceProvider<T>(
  name: string,
  read: (api: ApiService, username: string) => Promise<T>,
): Provider<DataSource<T>> {
  return provider(name, (scope) => {
    const api = scope.read(apiServiceProvider);
    const session = scope.read(sharedPreferencesProvider);
    const source = new DataSource(async () => {
      const username = session.username;
      if (!username) throw new NoUsernameFailure();
      return read(api, username);
    });
    session.subscribe(() => void source.reload());
    return source;
  });
}
