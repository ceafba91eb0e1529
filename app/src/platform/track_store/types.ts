/** Where whole downloaded tracks are kept on the device, by address. */
export interface TrackStore {
  /** The kept copy of the address, or undefined when there is none. */
  get(url: string): Promise<Response | undefined>;
  /** Keeps a complete copy (the body already read in full). */
  put(url: string, copy: Response): Promise<void>;
  delete(url: string): Promise<void>;
  /** Asks the browser not to evict the copies under storage pressure; true when granted. */
  persist(): Promise<boolean>;
}
