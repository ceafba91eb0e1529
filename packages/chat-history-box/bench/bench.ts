// Opening a box of 100,000 chat entries and appending 10,000, against plain file I/O of the
// same bytes in the same run. The box and its baseline run by turns, so both meet the same
// load on a shared machine; prints the medians and the median of the rounds' ratios.
import * as fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { ChatHistoryBox } from "../src/chat-history-box";
import { FrameWriter } from "../src/format";
import { createNodeFileSystem } from "../src/node-file-system";
import { benchEntry } from "./bench-entries";

const STORED = 100_000;
const APPENDED = 10_000;
const OPEN_ROUNDS = 9;
const APPEND_ROUNDS = 3;

interface Timed<T> {
  /** Runs before each round, untimed. */
  setup: () => Promise<T>;
  body: (t: T) => Promise<void>;
}

async function once<T>({ setup, body }: Timed<T>): Promise<number> {
  const t = await setup();
  const start = performance.now();
  await body(t);
  return performance.now() - start;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Box and baseline by turns: their median times and the median of each round's ratio. */
async function byTurns<A, B>(rounds: number, box: Timed<A>, base: Timed<B>) {
  const boxTimes: number[] = [];
  const baseTimes: number[] = [];
  for (let r = 0; r < rounds; r++) {
    boxTimes.push(await once(box));
    baseTimes.push(await once(base));
  }
  return {
    box: median(boxTimes),
    base: median(baseTimes),
    ratio: median(boxTimes.map((t, r) => t / baseTimes[r])),
  };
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

  const results: [string, { box: number; base: number; ratio: number }][] = [
    [
      "open 100,000 entries",
      await byTurns(
        OPEN_ROUNDS,
        {
          setup: fresh(data),
          body: async () => {
            await (await ChatHistoryBox.load(createNodeFileSystem(), dir, "bench")).close();
          },
        },
        {
          setup: fresh(plain),
          body: async () => {
            await fs.readFile(plain);
          },
        },
      ),
    ],
  ];

  for (const durable of [true, false]) {
    const what = `append 10,000 entries, ${durable ? "each synced" : "unsynced"}`;
    const result = await byTurns(
      APPEND_ROUNDS,
      {
        setup: async () => {
          await fs.writeFile(data, stored);
          return ChatHistoryBox.load(createNodeFileSystem({ durable }), dir, "bench");
        },
        body: async (box) => {
          for (let i = 0; i < APPENDED; i++) await box.add(benchEntry(STORED + i));
          await box.close();
        },
      },
      {
        setup: async () => {
          await fs.writeFile(plain, stored);
          return fs.open(plain, "a");
        },
        body: async (fh) => {
          for (const frame of appended) {
            await fh.write(frame);
            if (durable) await fh.datasync();
          }
          await fh.close();
        },
      },
    );
    results.push([what, result]);
  }

  console.log(`box file: ${(stored.length / 1e6).toFixed(1)} MB, Node ${process.version}`);
  for (const [what, { box, base, ratio }] of results) {
    console.log(
      `${what.padEnd(36)} box ${box.toFixed(0).padStart(6)} ms  plain ${base.toFixed(0).padStart(6)} ms  ratio ${ratio.toFixed(2)}`,
    );
  }
} finally {
  await fs.rm(dir, { recursive: true, force: true });
}
