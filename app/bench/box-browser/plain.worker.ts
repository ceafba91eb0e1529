/*
 * Takes one request per message and answers with one response under the same `id`, whether the
 * work succeeds or fails. "fill", "read" and "append" open a handle, use it and close it within
 * the request, while "appendFlushed" parks its handle in `kept` until "release". An open sync
 * access handle locks its file, so a kept path must be released before another operation opens it.
 * Requests are not queued, so those for one path must be sent one after another.
 */
import type { PlainRequest, PlainResponse } from "./protocol";

// The baseline: the same bytes through a sync access handle, with no box, adapter or
// message per frame in between.

// Not in TypeScript's DOM library; only dedicated workers may create these handles.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; request: PlainRequest }>) => void) | null;
  postMessage(message: PlainResponse, transfer?: Transferable[]): void;
};

async function openHandle(path: string): Promise<SyncAccessHandle> {
  // Empty segments drop out: "/a//b.bin" gives folder "a" and file "b.bin", while "/" leaves no
  // name and throws.
  const parts = path.split("/").filter((s) => s !== "");
  const name = parts.pop();
  if (!name) throw new TypeError(`"${path}" names no file.`);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = (await dir.getFileHandle(name, { create: true })) as FileSystemFileHandle & {
    createSyncAccessHandle(): Promise<SyncAccessHandle>;
  };
  return file.createSyncAccessHandle();
}

function writeAll(h: SyncAccessHandle, data: Uint8Array, at: number): void {
  let done = 0;
  // A write may take fewer bytes than offered, so the loop resumes from the count it returned.
  while (done < data.length) done += h.write(data.subarray(done), { at: at + done });
}

// Files kept open across requests by `appendFlushed`, as the box keeps its file.
const kept = new Map<string, SyncAccessHandle>();

async function run(request: PlainRequest): Promise<Uint8Array | undefined> {
  if (request.op === "ping") return undefined;
  if (request.op === "appendFlushed") {
    let h = kept.get(request.path);
    if (!h) {
      h = await openHandle(request.path);
      kept.set(request.path, h);
    }
    writeAll(h, request.data, h.getSize());
    h.flush();
    return undefined;
  }
  if (request.op === "release") {
    kept.get(request.path)?.close();
    kept.delete(request.path);
    return undefined;
  }
  const h = await openHandle(request.path);
  try {
    switch (request.op) {
      case "fill":
        // Without this, data shorter than the old content would leave the old tail behind.
        h.truncate(0);
        writeAll(h, request.data, 0);
        h.flush();
        return undefined;
      case "read": {
        const bytes = new Uint8Array(h.getSize());
        let done = 0;
        while (done < bytes.length) {
          const n = h.read(bytes.subarray(done), { at: done });
          // Zero means nothing more to read; without the break the loop would never end.
          if (n === 0) break;
          done += n;
        }
        return bytes.subarray(0, done);
      }
      case "append": {
        let at = h.getSize();
        let start = 0;
        // `ends` holds ascending, exclusive offsets into `data`: with a 100-byte file and ends 3
        // and 8, bytes 0–2 go to 100 and bytes 3–7 to 103.
        for (const end of request.ends) {
          writeAll(h, request.data.subarray(start, end), at);
          at += end - start;
          start = end;
          if (request.flushEach) h.flush();
        }
        if (!request.flushEach) h.flush();
        return undefined;
      }
    }
  } finally {
    h.close();
  }
}

scope.onmessage = (event) => {
  const { id, request } = event.data;
  // The buffer of a read is transferred, not copied, which keeps copying out of the measured time.
  run(request).then(
    (bytes) => scope.postMessage({ id, ok: true, bytes }, bytes ? [bytes.buffer] : []),
    (error: unknown) =>
      scope.postMessage({
        id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
};
