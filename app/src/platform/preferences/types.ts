/** The device's key-value preference store. Every call is asynchronous, as on a phone. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes every entry the app keeps. */
  clear(): Promise<void>;
}
