import { type PreferenceStore, preferences } from "../platform/preferences";
import { provider } from "./provider-scope";

type Listener = () => void;

/**
 * The signed-in username in memory, mirrored from the preference entry "username". It starts
 * as none; every published value reaches all subscribers, and per-user data sources fetch again.
 */
export class SharedPreferencesNotifier {
  private value: string | null = null;
  private readonly listeners = new Set<Listener>();
  private updated = false;

  constructor(private readonly store: PreferenceStore) {
    void this._loadUsername();
  }

  get username(): string | null {
    return this.value;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): string | null => this.value;

  /** Publishes the stored username, if there is one. Started once, at creation. */
  async _loadUsername(): Promise<void> {
    const stored = await this.store.getString("username");
    // A name published by `updateUsername` meanwhile is newer than what was read.
    if (stored !== null && !this.updated) this.publish(stored);
  }

  /**
   * Stores `username`, then publishes it. Rejects when the write fails; the value in memory is
   * then left as it was. Callers need not wait for it.
   */
  async updateUsername(username: string): Promise<void> {
    await this.store.setString("username", username);
    this.updated = true;
    this.publish(username);
  }

  private publish(username: string): void {
    this.value = username;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The session store, made on first read (which starts loading the stored username). */
export const sharedPreferencesProvider = provider(
  "sharedPreferencesProvider",
  () => new SharedPreferencesNotifier(preferences()),
);
