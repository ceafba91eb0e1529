import type { OpfsRequest, OpfsResponse } from "./opfs-protocol";
import { type FileHandle, type FileLock, FileLockedError, type FileSystem } from "./types";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * The browser's Origin Private File System. Its root is the documents directory. The file
 * work runs in a dedicated worker: only there can files be read and written synchronously,
 * in place, and flushed. Locks are Web Locks, held by the worker, so they end with the tab.
 */
export function createOpfsFileSystem() {
  let worker: Worker | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  function failAll(error: Error): void {
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  }

  function start(): Worker {
    const w = new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (event: MessageEvent<OpfsResponse>) => {
      const response = event.data;
      const p = pending.get(response.id);
      if (!p) return;
      pending.delete(response.id);
      if (response.ok) {
        p.resolve(response.value);
      } else {
        const error = new Error(response.message);
        error.name = response.name;
        p.reject(error);
      }
    };
    w.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`The file-system worker failed: ${event.message}`));
    };
    return w;
  }

  function call<T>(request: OpfsRequest, transfer: Transferable[] = []): Promise<T> {
    worker ??= start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker?.postMessage({ id, request }, transfer);
    });
  }

  function fileHandle(handle: number): FileHandle {
    return {
      size: () => call<number>({ op: "size", handle }),
      async read(offset, length) {
        const r = await call<{ buffer: ArrayBuffer; length: number }>({
          op: "read",
          handle,
          offset,
          length,
        });
        return new Uint8Array(r.buffer, 0, r.length);
      },
      write(offset, data, options) {
        // Hands the bytes over without a copy when they fill their own buffer.
        const owned =
          data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : data.slice();
        const flush = options?.flush ?? false;
        return call({ op: "write", handle, offset, data: owned, flush }, [
          owned.buffer as ArrayBuffer,
        ]);
      },
      truncate: (size) => call({ op: "truncate", handle, size }),
      flush: () => call({ op: "flush", handle }),
      close: () => call({ op: "close", handle }),
    } satisfies FileHandle;
  }

  return {
    documentsDirectory: async () => "/",
    createDirectory: (path) => call({ op: "createDirectory", path }),
    exists: (path) => call<boolean>({ op: "exists", path }),
    remove: (path) => call({ op: "remove", path }),
    rename: (from, to) => call({ op: "rename", from, to }),
    async open(path, options) {
      return fileHandle(await call<number>({ op: "open", path, create: options?.create ?? false }));
    },
    async lock(path) {
      const id = await call<number | null>({ op: "lock", path });
      if (id === null) throw new FileLockedError(path);
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          await call({ op: "unlock", lock: id });
        },
      } satisfies FileLock;
    },
  } satisfies FileSystem;
}
