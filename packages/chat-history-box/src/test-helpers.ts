import * as fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach } from "vitest";
import { BoxStore } from "./box-store";
import type { FileHandle, FileSystem } from "./file-system";
import { type BoxKey, type BoxValue, FrameWriter } from "./format";
import { createNodeFileSystem } from "./node-file-system";

const dirs: string[] = [];

/** A fresh directory, removed after the test. */
export async function tempDir(): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "solvara-box-"));
  dirs.push(dir);
  return dir;
}

/** Files opened through `nodeFs` and not closed yet. */
const openFiles = new Set<FileHandle>();

afterEach(async () => {
  // A file left open is closed here, and fails the test: Node would close it on garbage
  // collection, with a warning, at some later moment.
  const left = [...openFiles];
  openFiles.clear();
  await Promise.all(left.map((h) => h.close().catch(() => undefined)));
  await Promise.all(dirs.splice(0).map((d) => fs.rm(d, { recursive: true, force: true })));
  if (left.length > 0) throw new Error(`${left.length} file(s) were left open by the test`);
});

const plainFs = createNodeFileSystem({ durable: false });

/**
 * Node's file system, taking over each written buffer as the browser adapter does when it
 * hands the bytes to its worker: a caller that reads them afterwards finds them empty.
 */
export const nodeFs: FileSystem = {
  ...plainFs,
  async open(file, options) {
    const opened = await plainFs.open(file, options);
    openFiles.add(opened);
    const handle: FileHandle = {
      ...opened,
      async close() {
        openFiles.delete(opened);
        await opened.close();
      },
    };
    return {
      ...handle,
      write(offset, data, options) {
        const whole = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
        const buffer = data.buffer as ArrayBuffer;
        const given = whole ? structuredClone(data, { transfer: [buffer] }) : data;
        return handle.write(offset, given, options);
      },
    };
  },
};

/** A box store of its own, as a fresh start of the app would have. */
export function storeIn(dir: string): BoxStore {
  const store = new BoxStore();
  store.init(nodeFs, dir);
  return store;
}

/** Frames as a file holds them, for writing box files by hand. */
export function frames(...entries: [BoxKey, BoxValue | undefined][]): Uint8Array {
  const writer = new FrameWriter();
  return Buffer.concat(entries.map(([k, v]) => writer.frame(k, v)));
}

export function chatEntry(i: number): BoxValue {
  return new Map<BoxValue, BoxValue>([
    ["message", `message ${i}`],
    ["sender", i % 2 ? "Tiko" : "ada"],
    ["isBot", i % 2 === 1],
  ]);
}

/** Every live entry of an open box, in key order. */
export function contents(box: { keys(): BoxKey[]; get(k: BoxKey): BoxValue | undefined }) {
  return box.keys().map((k) => [k, box.get(k)] as const);
}
