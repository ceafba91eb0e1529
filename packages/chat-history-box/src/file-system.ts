/**
 * The file system a box is kept on (the app gives it the browser's private one). Paths use
 * "/" between folders. Every call is asynchronous: in the browser the work runs in a worker.
 */
export interface FileSystem {
  /** The app's private documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and its missing parents. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Moves a file over `to`. Not atomic everywhere: after a crash `to` may be missing while
   * `from` still exists, so callers must be able to recover from that state.
   */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for positioned reads and writes; `create` makes a missing file empty. */
  open(path: string, options?: { create?: boolean }): Promise<FileHandle>;
  /**
   * Takes the exclusive lock held through the lock file at `path` (created if missing), or
   * fails with `FileLockedError` when another tab or process holds it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer come back only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `offset`; with `flush`, returns once it is on the storage device,
   * as `flush()` would (in the browser, in the same trip to the worker). The adapter may take
   * ownership of `data`'s buffer.
   */
  write(offset: number, data: Uint8Array, options?: WriteOptions): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Returns once everything written is on the storage device. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface WriteOptions {
  flush?: boolean;
}

export interface FileLock {
  /** Deletes the lock file and releases the lock. */
  release(): Promise<void>;
}

export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`${path} is locked by another tab or process.`);
    this.name = "FileLockedError";
  }
}

/** Joins a directory and a file name. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}
