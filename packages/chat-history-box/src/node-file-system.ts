import { constants } from "node:fs";
import * as fs from "node:fs/promises";
import path from "node:path";
import { type FileHandle, type FileLock, FileLockedError, type FileSystem } from "./file-system";

interface NodeFileSystemOptions {
  documentsDirectory?: string;
  /** `false` skips fsync in `flush`: the data survives a killed process, not a power cut. */
  durable?: boolean;
}

// Lock files this process holds: a lock file naming our own pid and missing here was left by
// an earlier process that had the same pid.
const heldLocks = new Set<string>();

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

async function openHandle(file: string, create: boolean, durable: boolean): Promise<FileHandle> {
  // Not "a": on Linux, positioned writes to a file opened for appending go to its end.
  const fh = await fs.open(file, create ? constants.O_RDWR | constants.O_CREAT : "r+");
  return {
    async size() {
      return (await fh.stat()).size;
    },
    async read(offset, length) {
      const buffer = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await fh.read(buffer, done, length - done, offset + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? buffer : buffer.subarray(0, done);
    },
    async write(offset, data, options) {
      let done = 0;
      while (done < data.length) {
        const { bytesWritten } = await fh.write(data, done, data.length - done, offset + done);
        done += bytesWritten;
      }
      if (options?.flush && durable) await fh.datasync();
    },
    truncate: (size) => fh.truncate(size),
    async flush() {
      if (durable) await fh.datasync();
    },
    close: () => fh.close(),
  } satisfies FileHandle;
}

/**
 * Node's file system, for tests and the command-line tool. The lock is a lock file holding
 * the owner's pid; one whose owner is gone is taken over.
 */
export function createNodeFileSystem(options: NodeFileSystemOptions = {}) {
  const durable = options.durable ?? true;
  return {
    documentsDirectory: async () => path.resolve(options.documentsDirectory ?? "."),
    async createDirectory(dir) {
      await fs.mkdir(dir, { recursive: true });
    },
    async exists(file) {
      try {
        await fs.stat(file);
        return true;
      } catch (error) {
        if (errorCode(error) === "ENOENT") return false;
        throw error;
      }
    },
    remove: (file) => fs.rm(file, { force: true }),
    rename: (from, to) => fs.rename(from, to),
    open: (file, opts) => openHandle(file, opts?.create ?? false, durable),
    async lock(file) {
      const key = path.resolve(file);
      for (let attempt = 0; attempt < 3; attempt++) {
        // Written aside and linked into place, so that the lock file never exists empty.
        const temp = `${file}.${process.pid}.tmp`;
        await fs.writeFile(temp, String(process.pid));
        try {
          await fs.link(temp, file);
          heldLocks.add(key);
          let released = false;
          return {
            async release() {
              if (released) return;
              released = true;
              heldLocks.delete(key);
              await fs.rm(file, { force: true });
            },
          } satisfies FileLock;
        } catch (error) {
          if (errorCode(error) !== "EEXIST") throw error;
        } finally {
          await fs.rm(temp, { force: true });
        }
        const owner = Number.parseInt(await fs.readFile(file, "utf8").catch(() => ""), 10);
        const stale =
          !Number.isInteger(owner) ||
          (owner === process.pid ? !heldLocks.has(key) : !isAlive(owner));
        if (!stale) throw new FileLockedError(file);
        await fs.rm(file, { force: true });
      }
      throw new FileLockedError(file);
    },
  } satisfies FileSystem;
}
