// @vitest-environment node
import { spawnSync } from "node:child_process";
import * as fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { BoxClosedError, BoxLockedError, ChatHistoryBox } from "./chat-history-box";
import { crc32 } from "./crc";
import type { FileHandle, FileSystem, WriteOptions } from "./file-system";
import { BoxFormatError, FrameWriter } from "./format";
import { chatEntry, contents, frames, nodeFs, storeIn, tempDir } from "./test-helpers";

/**
 * The copy exists only while a compaction or clear is under way or was cut short, and the lock
 * only while a writable box is open. After a clean close the data file stands alone.
 */
const DATA = "chatbot_box.kvbox";
const COPY = "chatbot_box.kvboxc";
const LOCK = "chatbot_box.lock";

/**
 * Sorted because the order of `readdir` is not guaranteed.
 */
async function listing(dir: string) {
  return (await fs.readdir(dir)).sort();
}

/** Three chat entries, and where each frame starts. */
function threeEntries() {
  // `starts[k]` is the offset of frame k and therefore also the length of a file holding just the
  // k entries before it.
  const parts = [0, 1, 2].map((i) => new FrameWriter().frame(i, chatEntry(i)));
  const starts = [0, parts[0].length, parts[0].length + parts[1].length];
  return { bytes: Buffer.concat(parts), starts };
}

describe("ChatHistoryBox", () => {
  it("creates an empty file on first start, gives key 0 first and frees the lock on close", async () => {
    const dir = await tempDir();
    // Neither directory exists yet, so opening has to create the parents as well.
    const box = await storeIn(path.join(dir, "documents", "nested")).open("chatbot_box");
    expect(box.keys()).toEqual([]);
    expect(await listing(path.join(dir, "documents", "nested"))).toEqual([DATA, LOCK]);
    // Deliberately not awaited: the next line checks that the entry is readable before its write
    // has finished.
    const pending = box.add(chatEntry(0));
    expect(box.get(0)).toEqual(chatEntry(0));
    expect(await pending).toBe(0);
    await box.close();
    expect(await listing(path.join(dir, "documents", "nested"))).toEqual([DATA]);
    expect(() => box.keys()).toThrow('Box "chatbot_box" is closed.');
  });

  it("continues the keys after a restart and keeps writes in call order", async () => {
    const dir = await tempDir();
    const first = await storeIn(dir).open("chatbot_box");
    const keys = await Promise.all(Array.from({ length: 10 }, (_, i) => first.add(chatEntry(i))));
    expect(keys).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await first.close();
    // The trailing slash is dropped while loading, so both spellings lead to the same files.
    const again = await storeIn(`${dir}/`).open("chatbot_box");
    expect(contents(again)).toEqual(keys.map((k) => [k, chatEntry(k)]));
    expect(await again.add("next")).toBe(10);
    await again.close();
  });

  it("orders keys, applies replacements and deletions, and counts from the largest key stored", async () => {
    const dir = await tempDir();
    // Key 2 is replaced and key 5 deleted, while "c" stays because null is a value and only
    // undefined deletes. Key 5 still raises the counter when its first frame is read, so the next
    // add gets 6 although the largest live number is 2.
    await fs.writeFile(
      path.join(dir, DATA),
      frames([5, "five"], ["b", 1], [2, "two"], ["a", 2], [2, "TWO"], [5, undefined], ["c", null]),
    );
    const box = await storeIn(dir).open("chatbot_box");
    expect(contents(box)).toEqual([
      [2, "TWO"],
      ["a", 2],
      ["b", 1],
      ["c", null],
    ]);
    expect(await box.add(true)).toBe(6);
    // Key 6 was stored last but comes before the texts, because numbers sort first.
    expect(box.keys()).toEqual([2, 6, "a", "b", "c"]);
    await box.close();
  });

  // Built while the tests are being collected, because the table below needs the frame offsets to
  // make its cases.
  const { bytes: three, starts } = threeEntries();
  // Both helpers change the buffer they are given; each case passes in its own copy of `three`, so
  // damage does not carry over to the next one.
  const flip = (b: Buffer, at: number) => {
    b[at] ^= 0x08;
    return b;
  };
  const setLength = (b: Buffer, at: number, length: number) => {
    b.writeUInt32LE(length, at);
    return b;
  };
  // The number is how many leading entries survive. Reading stops at the first bad frame, so
  // damage to the middle one also costs the intact third entry and leaves 1.
  it.each<[string, (b: Buffer) => Buffer, number]>([
    ...Array.from({ length: three.length - starts[2] - 1 }, (_, i) => {
      // Runs from one byte into the last frame to one byte short of its end. A cut exactly at
      // `starts[2]` is left out, since that is a whole file of two entries.
      const cut = starts[2] + 1 + i;
      return [`cut at byte ${cut}, inside the last frame`, (b: Buffer) => b.subarray(0, cut), 2];
    }),
    ["a flipped bit in the middle frame", (b) => flip(b, starts[1] + 12), 1],
    ["a flipped bit in the middle frame's checksum", (b) => flip(b, starts[2] - 1), 1],
    ["a length field below 8", (b) => setLength(b, starts[1], 7), 1],
    ["a frame running past the end", (b) => setLength(b, starts[2], b.length), 2],
    ["three stray bytes at the end", (b) => Buffer.concat([b, Buffer.from([1, 2, 3])]), 3],
  ] as [string, (b: Buffer) => Buffer, number][])(
    "recovers from %s, keeping the entries before it and cutting the file there",
    async (_, damage, kept) => {
      const dir = await tempDir();
      await fs.writeFile(path.join(dir, DATA), damage(Buffer.from(three)));
      const box = await storeIn(dir).open("chatbot_box");
      const entries = [0, 1, 2].slice(0, kept).map((k) => [k, chatEntry(k)]);
      expect(contents(box)).toEqual(entries);
      // With all three kept, only the stray bytes go; `starts` has no fourth offset, so the full
      // length is used instead.
      const end = kept === 3 ? three.length : starts[kept];
      expect((await fs.stat(path.join(dir, DATA))).size).toBe(end);
      // Frames that were cut away do not raise the counter, so their first key is given out again.
      expect(await box.add("after")).toBe(kept);
      await box.close();
      // A second opening shows that the new frame was written right at the cut, with no damaged
      // bytes left before it.
      const reopened = await storeIn(dir).open("chatbot_box");
      expect(contents(reopened)).toEqual([...entries, [kept, "after"]]);
      await reopened.close();
    },
  );

  it.each([
    ["a compacted copy without a data file becomes the data file", [COPY], ["copy"]],
    ["a compacted copy beside the data file is dropped", [DATA, COPY], ["data"]],
  ])("%s", async (_, present, expected) => {
    const dir = await tempDir();
    const content: Record<string, Uint8Array> = {
      [DATA]: frames([0, "data"]),
      [COPY]: frames([0, "copy"]),
    };
    // Only the files named by the case are written. Their contents differ, so the value read back
    // tells which of them was used.
    for (const name of present) await fs.writeFile(path.join(dir, name), content[name]);
    const box = await storeIn(dir).open("chatbot_box");
    expect(box.keys().map((k) => box.get(k))).toEqual(expected);
    expect(await listing(dir)).toEqual([DATA, LOCK]);
    await box.close();
  });

  it("refuses a frame it cannot decode, naming the box and offset, and leaves the file alone", async () => {
    const dir = await tempDir();
    const good = frames([0, "fine"]);
    const bad = new FrameWriter().frame(1, "x");
    bad[9] = 42; // the value tag, under a checksum made good again
    // The checksum is the last four bytes, little-endian, over all bytes before it. Writing
    // through `bad.buffer` relies on the frame starting at byte 0 of its buffer. With a matching
    // checksum the frame is not a torn tail, so opening must fail instead of cutting it off.
    new DataView(bad.buffer).setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    // The later frame and the two stray bytes would be lost if recovery cut the file, so comparing
    // the whole file afterwards would show it.
    const file = Buffer.concat([good, bad, frames([2, "later"]), Buffer.from([9, 9])]);
    await fs.writeFile(path.join(dir, DATA), file);
    const store = storeIn(dir);
    const failed = store.open("chatBot_box");
    await expect(failed).rejects.toThrow(BoxFormatError);
    await expect(failed).rejects.toThrow(
      `Box "chatbot_box" cannot be read: the frame at offset ${good.length} has unsupported value tag 42.`,
    );
    expect(await fs.readFile(path.join(dir, DATA))).toEqual(file);
    // No lock file is left, so a failed opening does not block the next one.
    expect(await listing(dir)).toEqual([DATA]);
    expect(() => store.lookup("chatbot_box")).toThrow(
      /is not open: Box "chatbot_box" cannot be read/,
    );
  });
});

describe("BoxStore", () => {
  it("finds an open box by its lower-cased name, and a second open waits for the first", async () => {
    const store = storeIn(await tempDir());
    expect(() => store.lookup("chatbot_box")).toThrow('Box "chatbot_box" is not open.');
    // Both calls are made before either settles, so the second finds the first among the openings
    // in progress and not among the open boxes.
    const [a, b] = await Promise.all([store.open("chatbot_box"), store.open("ChatBot_Box")]);
    expect(b).toBe(a);
    expect(store.lookup("chatBot_box")).toBe(a);
    expect(await store.open("chatbot_box")).toBe(a);
    await a.close();
    expect(() => store.lookup("chatbot_box")).toThrow("is not open");
  });

  it("fails to open without a directory", async () => {
    // The store is used without `init`, so it has neither a file system nor a directory.
    const { BoxStore } = await import("./box-store");
    await expect(new BoxStore().open("chatbot_box")).rejects.toThrow("no directory");
  });

  it("refuses a box another store holds, and takes over the lock of a process that is gone", async () => {
    const dir = await tempDir();
    const first = await storeIn(dir).open("chatbot_box");
    // A separate store knows nothing of the first one's boxes, so the refusal can only come from
    // the lock.
    await expect(storeIn(dir).open("chatbot_box")).rejects.toThrow(BoxLockedError);
    await first.add("kept");
    await first.close();

    // `spawnSync` returns after the child has ended, so this is the id of a process that is no
    // longer running.
    const gone = spawnSync(process.execPath, ["-e", ""]).pid;
    await fs.writeFile(path.join(dir, LOCK), String(gone));
    const second = await storeIn(dir).open("chatbot_box");
    expect(contents(second)).toEqual([[0, "kept"]]);
    await second.close();
  });
});

/** Node's file system, with the n-th write (counting from 0) failing halfway through. */
function failingWrite(n: number): FileSystem {
  // Counted across all files opened through this file system, not for each handle.
  let writes = 0;
  return {
    ...nodeFs,
    async open(file, options) {
      const handle = await nodeFs.open(file, options);
      return {
        ...handle,
        async write(offset, data, options) {
          if (writes++ !== n) return handle.write(offset, data, options);
          // Leaves part of a frame in the file, so the box has something to cut off again.
          await handle.write(offset, data.subarray(0, data.length >> 1));
          throw new Error("disk full");
        },
      } satisfies FileHandle;
    },
  };
}

describe("adding", () => {
  it("undoes a failed append: the file and the index are as before", async () => {
    const dir = await tempDir();
    // Write 0 stores the first entry and write 1, the second add, is the one that fails.
    const box = await ChatHistoryBox.load(failingWrite(1), dir, "chatbot_box");
    await box.add(chatEntry(0));
    const before = await fs.readFile(path.join(dir, DATA));
    const failed = box.add(chatEntry(1));
    // Called before the failure is known, so it already has key 2 and keeps it; the failed add
    // leaves a gap at key 1.
    const next = box.add(chatEntry(2));
    expect(box.keys()).toEqual([0, 1, 2]);
    await expect(failed).rejects.toThrow('Could not add to box "chatbot_box": disk full');
    expect(box.keys()).toEqual([0, 2]);
    expect(box.get(1)).toBeUndefined();
    expect(await next).toBe(2);
    await box.close();
    const file = await fs.readFile(path.join(dir, DATA));
    // The bytes before the failed frame are untouched. The reopening below shows that the frame of
    // key 2 follows them directly, as leftovers in between would have ended the reading there.
    expect(file.subarray(0, before.length)).toEqual(before);
    const reopened = await storeIn(dir).open("chatbot_box");
    expect(contents(reopened)).toEqual([
      [0, chatEntry(0)],
      [2, chatEntry(2)],
    ]);
    await reopened.close();
  });

  it("rejects a value the format cannot hold without touching the box", async () => {
    const box = await storeIn(await tempDir()).open("chatbot_box");
    // Encoding fails before the counter moves, so the next add still gets key 0.
    await expect(box.add({} as never)).rejects.toThrow("cannot be stored in a box");
    expect(box.keys()).toEqual([]);
    expect(await box.add("first")).toBe(0);
    await box.close();
  });
});

/** A file where keys 0..99 were stored and then 0..69 stored again: 70 dead frames. */
function manyDeadFrames(): Uint8Array {
  // 170 frames in all, of which 100 are live. Keys 70 to 99 have their live frame in the first run
  // and 0 to 69 in the second, so compaction changes the order of keys in the file.
  const writes: [number, string][] = [];
  for (let k = 0; k < 100; k++) writes.push([k, `first ${k}`]);
  for (let k = 0; k < 70; k++) writes.push([k, `second ${k}`]);
  return frames(...writes);
}
const liveAfterDeadFrames = Array.from({ length: 100 }, (_, k) => [
  k,
  k < 70 ? `second ${k}` : `first ${k}`,
]);

/**
 * Node's file system that "crashes" after `budget` operations: that operation and every
 * later one fail, and a crashing write leaves half its bytes. The lock is left out.
 * `closeAll` closes what the crashed box left open, as a dying process's files are closed.
 */
function crashingAfter(budget: number) {
  // Falls below zero only when an operation is refused. With a budget of 2, two operations bring
  // it to 0 and the third fails and makes it -1, so a run that needs exactly its budget does not
  // count as crashed.
  let left = budget;
  const opened: FileHandle[] = [];
  const spend = () => {
    if (left-- <= 0) throw new Error("crash");
  };
  // The function is called without its object, so the methods wrapped here must not depend on
  // `this`.
  const wrap =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A) => {
      spend();
      return f(...a);
    };
  const crashFs: FileSystem = {
    ...nodeFs,
    createDirectory: wrap(nodeFs.createDirectory),
    exists: wrap(nodeFs.exists),
    remove: wrap(nodeFs.remove),
    rename: wrap(nodeFs.rename),
    lock: async () => ({ release: async () => {} }),
    open: wrap(async (file: string, options?: { create?: boolean }) => {
      const h = await nodeFs.open(file, options);
      opened.push(h);
      return {
        size: wrap(h.size),
        read: wrap(h.read),
        async write(offset: number, data: Uint8Array, options?: WriteOptions) {
          // Checks the budget itself instead of calling `spend`, because half the bytes must be
          // written before the error is thrown.
          if (left-- <= 0) {
            await h.write(offset, data.subarray(0, data.length >> 1));
            throw new Error("crash");
          }
          // If the budget ends after this, the whole frame is in the file although the caller is
          // told the write failed.
          await h.write(offset, data, options);
          // A flushed write is two steps: the crash may come between them.
          if (options?.flush) spend();
        },
        truncate: wrap(h.truncate),
        flush: wrap(h.flush),
        close: h.close, // a dying process's files are closed all the same
      } satisfies FileHandle;
    }),
  };
  // Emptying the list keeps a second call from closing the same handles again. Errors are dropped
  // because the box may have closed some of them already.
  const closeAll = () => Promise.all(opened.splice(0).map((h) => h.close().catch(() => undefined)));
  return { crashFs, crashed: () => left < 0, closeAll };
}

describe("compaction", () => {
  it("keeps values that were never read before it moved their frames", async () => {
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, DATA), manyDeadFrames());
    const box = await ChatHistoryBox.load(nodeFs, dir, "chatbot_box");
    // No value has been read yet, so each is built later from the bytes loaded at opening. That
    // needs the value's place in those bytes, which must not be mixed up with the frame's new
    // offset in the file.
    await box.compact();
    expect(contents(box)).toEqual(liveAfterDeadFrames);
    await box.close();
  });

  it("runs after an add once the rule is met and keeps every live entry", async () => {
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, DATA), manyDeadFrames());
    const box = await storeIn(dir).open("chatbot_box");
    // Opening alone does not compact, even with 70 dead frames; the rule is checked after an add,
    // here with 70 dead and 101 live.
    expect(await box.add("new")).toBe(100);
    await box.close(); // waits for the compaction queued behind the add
    const live = [...liveAfterDeadFrames, [100, "new"]] as [number, string][];
    // The size equals that of the 101 live frames, so the 70 dead ones are gone.
    expect((await fs.stat(path.join(dir, DATA))).size).toBe(frames(...live).length);
    expect(await listing(dir)).toEqual([DATA]);
    const reopened = await storeIn(dir).open("chatbot_box");
    expect(contents(reopened)).toEqual(live);
    expect(await reopened.add("after")).toBe(101);
    await reopened.close();
  });

  // The cases sit on both sides of each limit: 60 dead frames are too few whatever their share,
  // and 61 must also be enough relative to the live keys. 61 / 407 is just under 0.15 and 61 / 406
  // just over.
  it.each([
    [60, 100, false],
    [61, 100, true],
    [61, 407, false],
    [61, 406, true],
  ])("with %i dead frames and %i live keys compacts: %s", async (dead, live, expected) => {
    const { shouldCompact } = await import("./compaction");
    expect(shouldCompact(dead, live)).toBe(expected);
  });

  it("never loses a live entry when interrupted at any step", async () => {
    let completed = false;
    // Each round allows one more operation, until a run gets through without a crash. Loading
    // takes six here, so budgets 0 to 5 fail while opening and 6 is the first to fail inside the
    // compaction.
    for (let budget = 0; !completed; budget++) {
      const dir = await tempDir();
      await fs.writeFile(path.join(dir, DATA), manyDeadFrames());
      const { crashFs, crashed, closeAll } = crashingAfter(budget);
      try {
        const box = await ChatHistoryBox.load(crashFs, dir, "chatbot_box");
        await box.compact();
        await box.close();
      } catch (error) {
        // An error without a crash is a real failure of the box and must not be taken for the
        // simulated one.
        if (!crashed()) throw error;
      } finally {
        await closeAll();
      }
      completed = !crashed();
      // Opened with the ordinary file system, as after a restart; this is where a leftover copy is
      // dropped or renamed.
      const box = await storeIn(dir).open("chatbot_box");
      expect(contents(box), `crash after ${budget} operations`).toEqual(liveAfterDeadFrames);
      await box.close();
      expect(await listing(dir)).toEqual([DATA]);
    }
  });

  it("stops with an error and leaves the data file as it was when it ends early", async () => {
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, DATA), manyDeadFrames());
    const box = await storeIn(dir).open("chatbot_box");
    // Shortened behind the open box, whose index still points past byte 1000, so copying runs out
    // of data.
    await fs.truncate(path.join(dir, DATA), 1000);
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    expect((await fs.stat(path.join(dir, DATA))).size).toBe(1000);
    // The unfinished copy has been removed, and the lock shows that the box is still open and
    // holding its file.
    expect(await listing(dir)).toEqual([DATA, LOCK]);
    expect(box.keys()).toHaveLength(100);
    await box.close();
  });
});

describe("clear", () => {
  it("leaves an empty data file, keeps an add made after it, and reopens with that alone", async () => {
    const dir = await tempDir();
    const box = await storeIn(dir).open("chatbot_box");
    // The last two are still being written when the clear is asked for.
    await Promise.all([0, 1].map((i) => box.add(chatEntry(i))));
    const pending = [box.add(chatEntry(2)), box.add(chatEntry(3))];
    // The keys to remove are listed at this call, 0 to 3 including the two still being written.
    // The add on the next line comes too late for that list and is kept.
    const cleared = box.clear();
    const after = box.add("after");
    await Promise.all([...pending, cleared]);
    // Clearing does not reset the counter, so keys go on from 4.
    expect(await after).toBe(4);
    expect(contents(box)).toEqual([[4, "after"]]);
    await box.close();
    expect(await listing(dir)).toEqual([DATA]);
    const written = await fs.readFile(path.join(dir, DATA));
    // One frame at offset 0: the add was queued behind the clear and had no place in the file yet,
    // so it was not copied but written once, into the fresh file.
    expect(written).toEqual(frames([4, "after"]));
    const reopened = await storeIn(dir).open("chatbot_box");
    expect(contents(reopened)).toEqual([[4, "after"]]);
    await reopened.close();
  });

  it("leaves either the whole conversation or none of it when interrupted at any step", async () => {
    let completed = false;
    for (let budget = 0; !completed; budget++) {
      const dir = await tempDir();
      await fs.writeFile(path.join(dir, DATA), threeEntries().bytes);
      const { crashFs, crashed, closeAll } = crashingAfter(budget);
      // Stays null when loading itself crashes, so the handler below knows there is no box to
      // check.
      let box: ChatHistoryBox | null = null;
      try {
        box = await ChatHistoryBox.load(crashFs, dir, "chatbot_box");
        await box.clear();
        await box.close();
      } catch (error) {
        if (!crashed()) throw error;
        // A failure before the rename gives the entries back to the box, which stays open;
        // one after it closes the box.
        if (box) {
          // `keys` throws if the box was given up. A wrong list also lands in the catch, where the
          // assertion error is not a `BoxClosedError` and so fails the test.
          try {
            expect(box.keys()).toEqual([0, 1, 2]);
          } catch (closed) {
            expect(closed).toBeInstanceOf(BoxClosedError);
          }
        }
      } finally {
        await closeAll();
      }
      completed = !crashed();
      const again = await storeIn(dir).open("chatbot_box");
      const keys = again.keys();
      // A partial list such as [0, 1] matches neither outcome, so it fails.
      expect([[], [0, 1, 2]], `crash after ${budget} operations`).toContainEqual(keys);
      if (completed) expect(keys).toEqual([]);
      await again.close();
      expect(await listing(dir)).toEqual([DATA]);
    }
  });
});

describe("read-only opening", () => {
  it("applies the recovery in memory and changes no file", async () => {
    const dir = await tempDir();
    const { bytes } = threeEntries();
    // Three bytes short, the last frame is torn and two whole ones remain. With only the copy
    // present, a writable opening would both rename the file and cut it, so the unchanged name and
    // bytes below show that neither happened.
    const torn = Buffer.from(bytes.subarray(0, bytes.length - 3));
    await fs.writeFile(path.join(dir, COPY), torn);
    const box = await storeIn(dir).open("chatbot_box", { readonly: true });
    expect(box.keys()).toEqual([0, 1]);
    await expect(box.add("x")).rejects.toThrow("read-only");
    await box.close();
    // There is no lock file to look for even while the box is open, because a read-only opening
    // takes none.
    expect(await listing(dir)).toEqual([COPY]);
    expect(await fs.readFile(path.join(dir, COPY))).toEqual(torn);
  });
});
