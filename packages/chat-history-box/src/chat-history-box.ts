import { BoxIndex, type Entry } from "./box-index";
import { copyFrames, shouldCompact } from "./compaction";
import {
  type FileHandle,
  type FileLock,
  FileLockedError,
  type FileSystem,
  joinPath,
} from "./file-system";
import {
  type BoxKey,
  type BoxValue,
  FrameWriter,
  MAX_INT_KEY,
  readFrames,
  valueDecoder,
} from "./format";

interface BoxFiles {
  data: string;
  copy: string;
  lock: string;
}

export class BoxLockedError extends Error {
  constructor(readonly box: string) {
    super(`Box "${box}" is already open in another tab or window; close it there and reload.`);
    this.name = "BoxLockedError";
  }
}

export class BoxClosedError extends Error {
  constructor(box: string, cause?: unknown) {
    super(
      cause === undefined
        ? `Box "${box}" is closed.`
        : `Box "${box}" was closed after a failure: ${errorText(cause)}`,
      { cause },
    );
    this.name = "BoxClosedError";
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ignore = () => {};

function boxFiles(directory: string, name: string): BoxFiles {
  return {
    data: joinPath(directory, `${name}.kvbox`),
    copy: joinPath(directory, `${name}.kvboxc`),
    lock: joinPath(directory, `${name}.lock`),
  };
}

/**
 * Picks the data file. A compacted copy beside the data file is an unfinished compaction; a
 * copy alone is a finished one whose rename was cut short.
 */
async function openDataFile(fs: FileSystem, files: BoxFiles): Promise<FileHandle> {
  if (await fs.exists(files.data)) await fs.remove(files.copy);
  else if (await fs.exists(files.copy)) await fs.rename(files.copy, files.data);
  return fs.open(files.data, { create: true });
}

async function readAll(file: FileHandle): Promise<Uint8Array> {
  return file.read(0, await file.size());
}

/**
 * A key-value box in one append-only file, held whole in memory while open. Keys are
 * assigned by `add` in increasing order; reads never touch the file.
 */
export class ChatHistoryBox {
  private readonly index = new BoxIndex();
  private counter = -1;
  private deletedEntries = 0;
  private writeOffset = 0;
  private readonly writer = new FrameWriter();
  /** Builds the values of frames loaded at opening, the first time each is read. */
  private decode: (valueAt: number) => BoxValue = () => {
    throw new Error("Box values are only read from the bytes the box was opened from.");
  };
  private tail: Promise<void> = Promise.resolve();
  private state: "open" | "closing" | "closed" = "open";
  private failure: unknown;

  private constructor(
    readonly name: string,
    private readonly fs: FileSystem,
    private readonly files: BoxFiles,
    private file: FileHandle | null,
    private lock: FileLock | null,
    private readonly onClose: () => void,
  ) {}

  /**
   * Opens the box file, repairing a torn tail by cutting the file at the first bad frame.
   * A read-only box changes no file and takes no lock; its repair stays in memory.
   */
  static async load(
    fs: FileSystem,
    directory: string,
    name: string,
    options: { readonly?: boolean; onClose?: () => void } = {},
  ): Promise<ChatHistoryBox> {
    const dir =
      directory.length > 1 && directory.endsWith("/") ? directory.slice(0, -1) : directory;
    const files = boxFiles(dir, name);
    const onClose = options.onClose ?? ignore;
    if (options.readonly) {
      const box = new ChatHistoryBox(name, fs, files, null, null, onClose);
      const path = (await fs.exists(files.data))
        ? files.data
        : (await fs.exists(files.copy))
          ? files.copy
          : null;
      if (path) {
        const file = await fs.open(path);
        try {
          box.parse(await readAll(file));
        } finally {
          await file.close();
        }
      }
      return box;
    }

    await fs.createDirectory(dir);
    // The lock comes before any file is touched: another tab may be in the middle of a
    // compaction, and its copy must not be taken for a leftover.
    let lock: FileLock;
    try {
      lock = await fs.lock(files.lock);
    } catch (error) {
      throw error instanceof FileLockedError ? new BoxLockedError(name) : error;
    }
    let file: FileHandle | null = null;
    try {
      file = await openDataFile(fs, files);
      const box = new ChatHistoryBox(name, fs, files, file, lock, onClose);
      const bytes = await readAll(file);
      const cut = box.parse(bytes);
      if (cut !== null) {
        await file.truncate(cut);
        await file.flush();
      }
      return box;
    } catch (error) {
      await file?.close().catch(ignore);
      await lock.release().catch(ignore);
      throw error;
    }
  }

  /** Fills the index from the file's bytes; returns where the file must be cut, if anywhere. */
  private parse(bytes: Uint8Array): number | null {
    this.decode = valueDecoder(bytes);
    const cut = readFrames(bytes, this.name, (key, offset, length, valueAt) =>
      this.enter(key, offset, length, valueAt),
    );
    this.writeOffset = cut ?? bytes.length;
    return cut;
  }

  private enter(key: BoxKey, offset: number, length: number, valueAt: number): void {
    const { index } = this;
    if (index.has(key)) {
      this.deletedEntries++;
      if (valueAt < 0) index.delete(key);
    }
    if (valueAt < 0) return;
    if (typeof key === "number" && key > this.counter) this.counter = key;
    index.put(key, offset, length, valueAt);
  }

  private assertOpen(): void {
    if (this.state !== "open") throw new BoxClosedError(this.name, this.failure);
  }

  /** The live keys, integers ascending before texts. */
  keys(): BoxKey[] {
    this.assertOpen();
    return this.index.keys();
  }

  /** How many entries the box holds. */
  get size(): number {
    this.assertOpen();
    return this.index.size;
  }

  get(key: BoxKey): BoxValue | undefined {
    this.assertOpen();
    return this.index.value(key, this.decode);
  }

  /**
   * Stores `value` under the next key. It is readable at once; the returned promise settles
   * once the frame is written and flushed, or after a failed write has been undone.
   * The value must not be changed afterwards: the file holds it as it was at this call.
   */
  add(value: BoxValue): Promise<number> {
    try {
      this.assertOpen();
      if (!this.file) throw new Error(`Box "${this.name}" was opened read-only.`);
      const key = this.counter + 1;
      if (key > MAX_INT_KEY) throw new RangeError(`Box "${this.name}" has used every key.`);
      const bytes = this.writer.frame(key, value);
      // Kept apart: the file system may take over the bytes' buffer, leaving it empty here.
      const length = bytes.length;
      this.counter = key;
      const previous = this.index.get(key);
      if (previous) this.deletedEntries++;
      const entry: Entry = { value, offset: -1, length, valueAt: -1 };
      this.index.set(key, entry);
      return this.queue(async () => {
        const offset = this.writeOffset;
        try {
          const file = this.writableFile();
          try {
            // One trip to the file-system worker in the browser, not two.
            await file.write(offset, bytes, { flush: true });
          } catch (error) {
            // Cut off whatever part of the frame reached the file.
            await file.truncate(offset).catch(ignore);
            throw error;
          }
        } catch (error) {
          // Keys only grow, so nothing but this add has changed the key since.
          if (previous) {
            this.index.set(key, previous);
            this.deletedEntries--;
          } else {
            this.index.delete(key);
          }
          throw new Error(`Could not add to box "${this.name}": ${errorText(error)}`, {
            cause: error,
          });
        }
        this.index.setOffset(key, offset);
        this.writeOffset = offset + length;
        if (shouldCompact(this.deletedEntries, this.index.size)) {
          this.compact().catch((error) => console.error(`box "${this.name}":`, error));
        }
        return key;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Removes every entry stored so far, from memory and from the file: the data file is
   * replaced by a fresh one through the compaction's copy-and-rename, so none of the old bytes
   * stay in it and a cut at any step leaves either the old file or the empty one. Entries added
   * after this call are kept. On a failure before the rename the entries come back.
   */
  clear(): Promise<void> {
    let keys: BoxKey[];
    try {
      this.assertOpen();
      this.writableFile();
      keys = this.index.keys();
    } catch (error) {
      return Promise.reject(error);
    }
    // Queued behind the writes of earlier adds, so their frames have their places by then.
    return this.queue(async () => {
      const removed = keys.flatMap((key) => {
        const entry = this.index.get(key);
        return entry ? [{ key, entry }] : [];
      });
      const deletedBefore = this.deletedEntries;
      for (const { key } of removed) this.index.delete(key);
      this.deletedEntries += removed.length;
      try {
        await this.compactNow();
      } catch (error) {
        if (this.state === "open") {
          for (const { key, entry } of removed) this.index.set(key, entry);
          this.deletedEntries = deletedBefore;
        }
        throw error;
      }
    });
  }

  /** Rewrites the data file with only the live frames; runs on its own by the compaction rule. */
  compact(): Promise<void> {
    try {
      this.assertOpen();
      this.writableFile();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.queue(() => this.compactNow());
  }

  private async compactNow(): Promise<void> {
    const file = this.writableFile();
    const live = this.index
      .frames()
      .filter((e) => e.offset >= 0)
      .sort((a, b) => a.offset - b.offset);
    const copy = await this.fs.open(this.files.copy, { create: true });
    let total: number;
    try {
      await copy.truncate(0);
      total = await copyFrames(file, copy, live);
      // On the device before the rename, or a power cut could leave a short data file.
      await copy.flush();
    } catch (error) {
      await copy.close().catch(ignore);
      await this.fs.remove(this.files.copy).catch(ignore);
      throw error;
    }
    try {
      await copy.close();
      this.file = null;
      await file.close();
      await this.fs.rename(this.files.copy, this.files.data);
      this.file = await this.fs.open(this.files.data, { create: true });
    } catch (error) {
      // The files are in a state the next open recovers from, but not one this index
      // describes: give the box up.
      await this.shutDown(error);
      throw error;
    }
    let offset = 0;
    for (const { key, length } of live) {
      this.index.setOffset(key, offset);
      offset += length;
    }
    this.writeOffset = total;
    this.deletedEntries = 0;
  }

  private writableFile(): FileHandle {
    if (this.file) return this.file;
    throw this.state === "open"
      ? new Error(`Box "${this.name}" was opened read-only.`)
      : new BoxClosedError(this.name, this.failure);
  }

  /** Waits for pending writes, closes the file and releases the lock (deleting the lock file). */
  close(): Promise<void> {
    if (this.state !== "open") return this.queue(async () => {});
    this.state = "closing";
    return this.queue(() => this.shutDown());
  }

  private async shutDown(failure?: unknown): Promise<void> {
    if (failure !== undefined) this.failure = failure;
    this.state = "closed";
    const file = this.file;
    const lock = this.lock;
    this.file = null;
    this.lock = null;
    this.onClose();
    try {
      await file?.close();
    } finally {
      await lock?.release();
    }
  }

  private queue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job);
    this.tail = run.then(ignore, ignore);
    return run;
  }
}
