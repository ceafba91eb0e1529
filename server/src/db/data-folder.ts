import fs from "node:fs";
import path from "node:path";

/**
 * The data folder holds the SQLite file and generated secrets: private to the server's user
 * (0700, its files 0600) whatever the umask, and used by one server at a time, because a second
 * process on the same SQLite file would keep live views of its own and split them silently.
 */

const LOCK_FILE = "server.lock";
/** Folders this process holds, so a second server built in the same process is refused too. */
const held = new Set<string>();

export class DataFolderInUse extends Error {}

/** Creates the folder 0700 when missing (mkdir's mode is filtered by the umask, chmod is not). */
export function prepareDataFolder(dir: string): void {
  if (fs.existsSync(dir)) return;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

/** Makes a file the server writes readable by its own user only, creating it empty if needed. */
export function ownerOnlyFile(file: string): void {
  fs.closeSync(fs.openSync(file, "a", 0o600));
  fs.chmodSync(file, 0o600);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Takes the folder's lock, or throws DataFolderInUse naming the process that holds it. A lock
 * left by a process that has ended (a crash, kill -9) is taken over. Returns the release.
 */
export function lockDataFolder(dir: string): () => void {
  const key = path.resolve(dir);
  const file = path.join(key, LOCK_FILE);
  if (held.has(key)) throw inUse(key, process.pid);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // "wx": created only when absent, in one step, so two servers starting together cannot both win.
      fs.writeFileSync(file, `${process.pid}\n`, { flag: "wx", mode: 0o600 });
      held.add(key);
      return () => {
        held.delete(key);
        fs.rmSync(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = Number.parseInt(fs.readFileSync(file, "utf8"), 10);
    // Our own pid in a lock we do not hold is a leftover from an earlier run (pids repeat in containers).
    if (Number.isInteger(holder) && holder !== process.pid && alive(holder)) {
      throw inUse(key, holder);
    }
    fs.rmSync(file, { force: true });
  }
  throw new DataFolderInUse(
    `Could not lock the data folder ${key}; another server is starting there.`,
  );
}

function inUse(dir: string, pid: number): DataFolderInUse {
  return new DataFolderInUse(
    `Another Solvara server (process ${pid}) is already using the data folder ${dir}; stop it or set another DATA_DIR.`,
  );
}
