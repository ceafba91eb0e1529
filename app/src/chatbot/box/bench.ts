// Opening a box of 100,000 chat entries and appending 10,000, against plain file I/O of the
// same bytes in the same run. Prints ratios (box time ÷ baseline time).
import * as fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { createNodeFileSystem } from "../../platform/file_system/node";
import { benchEntry } from "./bench-entries";
import { ChatHistoryBox } from "./chat-history-box";
import { FrameWriter } from "./format";

const STORED = 100_000;
const APPENDED = 10_000;
const ROUNDS = 3;

/** The median time of `body` over the rounds; `setup` runs before each, untimed. */
async function time<T>(setup: () => Promise<T>, body: (t: T) => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t = await setup();
    const start = performance.now();
    await body(t);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[ROUNDS >> 1];
}

const dir = await fs.mkdtemp(path.join(os.tmpdir(), "solvara-box-bench-"));
try {
  const writer = new FrameWriter();
  const stored = Buffer.concat(
    Array.from({ length: STORED }, (_, i) => writer.frame(i, benchEntry(i))),
  );
  const appended = Array.from({ length: APPENDED }, (_, i) =>
    writer.frame(STORED + i, benchEntry(STORED + i)),
  );
  const data = path.join(dir, "bench.kvbox");
  const plain = path.join(dir, "plain.bin");

  const fresh = (file: string) => () => fs.writeFile(file, stored);

  const openBox = await time(fresh(data), async () => {
    await (await ChatHistoryBox.load(createNodeFileSystem(), dir, "bench")).close();
  });
  const readPlain = await time(fresh(plain), async () => {
    await fs.readFile(plain);
  });
  const results: [string, number, number][] = [["open 100,000 entries", openBox, readPlain]];

  for (const durable of [true, false]) {
    const boxAdd = await time(
      async () => {
        await fs.writeFile(data, stored);
        return ChatHistoryBox.load(createNodeFileSystem({ durable }), dir, "bench");
      },
      async (box) => {
        for (let i = 0; i < APPENDED; i++) await box.add(benchEntry(STORED + i));
        await box.close();
      },
    );
    const plainWrite = await time(
      async () => {
        await fs.writeFile(plain, stored);
        return fs.open(plain, "a");
      },
      async (fh) => {
        for (const frame of appended) {
          await fh.write(frame);
          if (durable) await fh.datasync();
        }
        await fh.close();
      },
    );
    const what = `append 10,000 entries, ${durable ? "each synced" : "unsynced"}`;
    results.push([what, boxAdd, plainWrite]);
  }

  console.log(`box file: ${(stored.length / 1e6).toFixed(1)} MB, Node ${process.version}`);
  for (const [what, box, base] of results) {
    console.log(
      `${what.padEnd(36)} box ${box.toFixed(0).padStart(6)} ms  plain ${base.toFixed(0).padStart(6)} ms  ratio ${(box / base).toFixed(2)}`,
    );
  }
} finally {
  await fs.rm(dir, { recursive: true, force: true });
}
