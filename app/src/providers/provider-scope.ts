/** Describes one shared value: made by `create` on first read, then kept by its scope. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: ProviderScope) => T;
}

/** Declares a provider; `name` is for debugging only. */
export function provider<T>(name: string, create: (scope: ProviderScope) => T): Provider<T> {
  return { name, create };
}

/**
 * Holds the values of the providers read through it. A value is made on first read and kept for
 * the life of the scope: nothing is released when its readers go away.
 */
export class ProviderScope {
  private readonly values = new Map<Provider<unknown>, unknown>();

  /** Gives `provider` a fixed value in this scope (tests); must come before the first read. */
  override<T>(provider: Provider<T>, value: T): this {
    if (this.values.has(provider)) throw new Error(`${provider.name} was already read`);
    this.values.set(provider, value);
    return this;
  }

  read<T>(provider: Provider<T>): T {
    if (!this.values.has(provider)) this.values.set(provider, provider.create(this));
    return this.values.get(provider) as T;
  }
}

/** The root scope that holds the session store and every data source for the whole run. */
export const appScope = new ProviderScope();
