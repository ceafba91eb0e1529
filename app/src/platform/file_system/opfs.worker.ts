import type { OpfsRequest, OpfsResponse } from "./opfs-protocol";

// Not in TypeScript's DOM library; only dedicated workers may create these handles.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; request: OpfsRequest }>) => void) | null;
  postMessage(message: OpfsResponse, transfer?: Transferable[]): void;
};

const handles = new Map<number, SyncAccessHandle>();
const locks = new Map<number, { path: string; release: () => void }>();
let nextId = 1;

function segments(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

// The root never changes or goes away; asking the browser for it on every call costs a trip to
// its storage process, a large part of a small operation such as opening the box.
let root: Promise<FileSystemDirectoryHandle> | null = null;

async function directory(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  root ??= navigator.storage.getDirectory();
  let dir = await root.catch((error: unknown) => {
    root = null;
    throw error;
  });
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parentOf(path: string, create = false) {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new TypeError(`"${path}" names no file.`);
  return { dir: await directory(parts, create), name };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

async function exists(path: string): Promise<boolean> {
  try {
    const { dir, name } = await parentOf(path);
    try {
      await dir.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "TypeMismatchError")) throw error;
    }
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

function handle(id: number): SyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`File handle ${id} is closed.`);
  return h;
}

async function lock(path: string): Promise<number | null> {
  const acquired = await new Promise<(() => void) | null>((resolve, reject) => {
    navigator.locks
      .request(`solvara-file-lock:${path}`, { ifAvailable: true }, (held) => {
        if (!held) {
          resolve(null);
          return;
        }
        // The lock is held until this promise settles, or until the worker ends.
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
  if (!acquired) return null;
  try {
    const { dir, name } = await parentOf(path, true);
    await dir.getFileHandle(name, { create: true });
  } catch (error) {
    acquired();
    throw error;
  }
  const id = nextId++;
  locks.set(id, { path, release: acquired });
  return id;
}

async function run(request: OpfsRequest): Promise<{ value?: unknown; transfer?: Transferable[] }> {
  switch (request.op) {
    case "createDirectory":
      await directory(segments(request.path), true);
      return {};
    case "exists":
      return { value: await exists(request.path) };
    case "remove": {
      try {
        const { dir, name } = await parentOf(request.path);
        await dir.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      return {};
    }
    case "rename": {
      const from = await parentOf(request.from);
      const to = await parentOf(request.to);
      const file = (await from.dir.getFileHandle(from.name)) as SyncFileHandle;
      // move() replaces an existing file of that name.
      await file.move(to.dir, to.name);
      return {};
    }
    case "open": {
      const { dir, name } = await parentOf(request.path);
      const file = (await dir.getFileHandle(name, { create: request.create })) as SyncFileHandle;
      const id = nextId++;
      handles.set(id, await file.createSyncAccessHandle());
      return { value: id };
    }
    case "size":
      return { value: handle(request.handle).getSize() };
    case "read": {
      const h = handle(request.handle);
      const buffer = new Uint8Array(request.length);
      let done = 0;
      while (done < request.length) {
        const n = h.read(buffer.subarray(done), { at: request.offset + done });
        if (n === 0) break;
        done += n;
      }
      return { value: { buffer: buffer.buffer, length: done }, transfer: [buffer.buffer] };
    }
    case "write": {
      const h = handle(request.handle);
      let done = 0;
      while (done < request.data.length) {
        done += h.write(request.data.subarray(done), { at: request.offset + done });
      }
      if (request.flush) h.flush();
      return {};
    }
    case "truncate":
      handle(request.handle).truncate(request.size);
      return {};
    case "flush":
      handle(request.handle).flush();
      return {};
    case "close":
      handles.get(request.handle)?.close();
      handles.delete(request.handle);
      return {};
    case "lock":
      return { value: await lock(request.path) };
    case "unlock": {
      const held = locks.get(request.lock);
      if (!held) return {};
      locks.delete(request.lock);
      try {
        const { dir, name } = await parentOf(held.path);
        await dir.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      } finally {
        held.release();
      }
      return {};
    }
  }
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  run(request).then(
    ({ value, transfer }) => scope.postMessage({ id, ok: true, value }, transfer),
    (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id, ok: false, name: e.name, message: e.message });
    },
  );
};
