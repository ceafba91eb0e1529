// The box declares the file system it needs; this port is that interface, so the adapters here
// satisfy it by construction.
export type { FileHandle, FileLock, FileSystem, WriteOptions } from "@solvara/chat-history-box";
export { FileLockedError, joinPath } from "@solvara/chat-history-box";
