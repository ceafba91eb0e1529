// Runs in the benchmark page: the box through the real OPFS adapter, against a plain OPFS
// worker and IndexedDB storing the same entries, all in one run.

import { ChatHistoryBox, type FileSystem, FrameWriter } from "@solvara/chat-history-box";
import { benchEntry } from "@solvara/chat-history-box/bench-entries";
import { createOpfsFileSystem } from "../../src/platform/file_system/opfs";
import type {
  BenchOptions,
  BenchReport,
  BenchRow,
  BenchWindow,
  PlainRequest,
  PlainResponse,
} from "./protocol";

// The app keeps its boxes in the root (its documents directory), where no call walks a
// directory level; the page's origin is its own, so the root holds only these files.
const DIR = "/";
const BOX = "bench";
const BOX_FILE = `${DIR}${BOX}.kvbox`;
const PLAIN_FILE = `${DIR}plain.bin`;
const FILES = [BOX_FILE, `${DIR}${BOX}.kvboxc`, `${DIR}${BOX}.lock`, PLAIN_FILE];
const DB = "solvara-box-bench";
const STORE = "entries";

function concat(parts: Uint8Array[]): { data: Uint8Array; ends: Uint32Array } {
  const ends = new Uint32Array(parts.length);
  let total = 0;
  for (let i = 0; i < parts.length; i++) {
    total += parts[i].length;
    ends[i] = total;
  }
  const data = new Uint8Array(total);
  for (let i = 0; i < parts.length; i++) data.set(parts[i], ends[i] - parts[i].length);
  return { data, ends };
}

function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`Benchmark check failed: ${what}`);
}

function plainWorker() {
  const worker = new Worker(new URL("./plain.worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, (r: PlainResponse) => void>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<PlainResponse>) => {
    pending.get(event.data.id)?.(event.data);
    pending.delete(event.data.id);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const resolve of pending.values()) resolve({ id: 0, ok: false, message: event.message });
    pending.clear();
  };
  return async (request: PlainRequest): Promise<Uint8Array | undefined> => {
    const id = nextId++;
    const response = await new Promise<PlainResponse>((resolve) => {
      pending.set(id, resolve);
      worker.postMessage({ id, request });
    });
    if (!response.ok) throw new Error(response.message);
    return response.bytes;
  };
}

function done(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onabort = () => reject(request.error ?? new Error("transaction aborted"));
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return done(request).then(() => request.result);
}

/** One thing measured: `setup` and `after` run around each timed `body`, untimed. */
interface Case {
  group: BenchRow["group"];
  what: string;
  once(): Promise<number>;
}

function timed<T>(
  group: BenchRow["group"],
  what: string,
  setup: () => Promise<T>,
  body: (t: T) => Promise<void>,
  after: (t: T) => void = () => {},
): Case {
  return {
    group,
    what,
    async once() {
      const t = await setup();
      const start = performance.now();
      await body(t);
      const ms = performance.now() - start;
      after(t);
      return ms;
    },
  };
}

async function run({ stored, appended, rounds }: BenchOptions): Promise<BenchReport> {
  const root = await navigator.storage.getDirectory();
  const removeFiles = () =>
    Promise.all(FILES.map((file) => root.removeEntry(file.slice(DIR.length)).catch(() => {})));
  await removeFiles();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(DB);
    request.onsuccess = request.onerror = resolve;
  });

  const writer = new FrameWriter();
  const storedFrames = concat(
    Array.from({ length: stored }, (_, i) => writer.frame(i, benchEntry(i))),
  );
  const appendedFrameList = Array.from({ length: appended }, (_, i) =>
    writer.frame(stored + i, benchEntry(stored + i)),
  );
  const appendedFrames = concat(appendedFrameList);
  const plain = plainWorker();
  const fs: FileSystem = createOpfsFileSystem();
  const fill = (path: string) => () =>
    plain({ op: "fill", path, data: storedFrames.data }).then(() => {});

  {
    const db = await openDb();
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    for (let i = 0; i < stored; i++) store.put(benchEntry(i), i);
    await done(tx);
    db.close();
  }
  /** A connection to the stored entries alone. */
  const storedDb = async () => {
    const db = await openDb();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).delete(IDBKeyRange.lowerBound(stored));
    await done(tx);
    return db;
  };
  const idbAppend = (durability: IDBTransactionDurability, batched: boolean) =>
    timed(
      "append",
      `IndexedDB: one transaction ${batched ? "for all" : "per entry"}, ${durability}`,
      storedDb,
      async (db) => {
        if (batched) {
          const tx = db.transaction(STORE, "readwrite", { durability });
          const store = tx.objectStore(STORE);
          for (let i = 0; i < appended; i++) store.put(benchEntry(stored + i), stored + i);
          await done(tx);
          return;
        }
        for (let i = 0; i < appended; i++) {
          const tx = db.transaction(STORE, "readwrite", { durability });
          tx.objectStore(STORE).put(benchEntry(stored + i), stored + i);
          await done(tx);
        }
      },
      (db) => db.close(),
    );

  const cases: Case[] = [
    // Opening: everything into memory, as the box does.
    timed("open", "box: open (OPFS adapter, worker)", fill(BOX_FILE), async () => {
      const box = await ChatHistoryBox.load(fs, DIR, BOX);
      check(box.keys().length === stored, "box opened with every entry");
      await box.close();
    }),
    timed("open", "plain OPFS: read the whole file", fill(PLAIN_FILE), async () => {
      const bytes = await plain({ op: "read", path: PLAIN_FILE });
      check(bytes?.length === storedFrames.data.length, "plain read got every byte");
    }),
    timed(
      "open",
      "IndexedDB: open, read all keys and entries",
      async () => (await storedDb()).close(),
      async () => {
        const db = await openDb();
        const tx = db.transaction(STORE, "readonly");
        const keys = tx.objectStore(STORE).getAllKeys();
        const values = tx.objectStore(STORE).getAll();
        await done(tx);
        check(keys.result.length === stored && values.result.length === stored, "IndexedDB read");
        db.close();
      },
    ),
    // Appending, each awaited before the next, as the chat adds messages.
    timed(
      "append",
      "box: add, each written and flushed",
      async () => {
        await fill(BOX_FILE)();
        return ChatHistoryBox.load(fs, DIR, BOX);
      },
      async (box) => {
        let last = -1;
        for (let i = 0; i < appended; i++) last = await box.add(benchEntry(stored + i));
        check(last === stored + appended - 1, "box keys");
        await box.close();
      },
    ),
    ...[true, false].map((flushEach) =>
      timed(
        "append",
        `plain OPFS: write per frame, ${flushEach ? "each flushed" : "one flush at the end"}`,
        fill(PLAIN_FILE),
        async () => {
          await plain({ op: "append", path: PLAIN_FILE, ...appendedFrames, flushEach });
        },
      ),
    ),
    timed(
      "append",
      "OPFS adapter alone: write + flush per frame",
      async () => {
        await fill(PLAIN_FILE)();
        // The adapter takes over each frame's buffer; every round needs its own copies.
        return { file: await fs.open(PLAIN_FILE), frames: appendedFrameList.map((f) => f.slice()) };
      },
      async ({ file, frames }) => {
        let at = await file.size();
        for (const frame of frames) {
          const length = frame.length;
          await file.write(at, frame);
          await file.flush();
          at += length;
        }
        await file.close();
      },
    ),
    // What any page pays that asks a worker to write: the box's floor in the browser.
    timed(
      "append",
      "plain worker: one message per frame, each flushed",
      fill(PLAIN_FILE),
      async () => {
        for (const data of appendedFrameList) {
          await plain({ op: "appendFlushed", path: PLAIN_FILE, data });
        }
        await plain({ op: "release", path: PLAIN_FILE });
      },
    ),
    timed(
      "append",
      "a message to a worker and back, no file work",
      async () => {},
      async () => {
        for (let i = 0; i < appended; i++) await plain({ op: "ping" });
      },
    ),
    idbAppend("strict", false),
    idbAppend("relaxed", false),
    idbAppend("strict", true),
    idbAppend("relaxed", true),
  ];

  // Every round runs every case of a group once, so that a disk shared with other work slows
  // the box and its baselines alike rather than whichever ran in the slow minute. The groups
  // run one after the other, and every other round runs its cases in reverse: with one order
  // throughout, the box opened first in each round, right after the appends had left
  // IndexedDB busy in the background, and could pay for that alone.
  const times = cases.map((): number[] => []);
  for (const group of ["open", "append"] as const) {
    const members = [...cases.entries()].filter(([, c]) => c.group === group);
    for (let r = 0; r < rounds[group]; r++) {
      for (const [i, c] of r % 2 ? [...members].reverse() : members) {
        const ms = await c.once();
        times[i].push(ms);
        console.log(`round ${r + 1}: ${c.what}: ${ms.toFixed(0)} ms`);
      }
    }
  }

  await removeFiles();
  indexedDB.deleteDatabase(DB);
  return {
    userAgent: navigator.userAgent,
    storedBytes: storedFrames.data.length,
    appendedBytes: appendedFrames.data.length,
    rows: cases.map((c, i) => ({
      group: c.group,
      what: c.what,
      ms: times[i].sort((a, b) => a - b)[times[i].length >> 1],
    })),
  };
}

(window as unknown as BenchWindow).solvaraBoxBench = { run };
