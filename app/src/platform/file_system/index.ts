import { createOpfsFileSystem } from "./opfs";
import type { FileSystem } from "./types";

export type { FileHandle, FileLock, FileSystem } from "./types";
export { FileLockedError } from "./types";

let fs: FileSystem | null = null;

/** The device's file system (the browser's private one), made on first use. */
export function fileSystem(): FileSystem {
  fs ??= createOpfsFileSystem();
  return fs;
}
