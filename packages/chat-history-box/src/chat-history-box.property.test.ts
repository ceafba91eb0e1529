// @vitest-environment node
import * as fs from "node:fs/promises";
import path from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { ChatHistoryBox } from "./chat-history-box";
import { shouldCompact } from "./compaction";
import { type BoxKey, type BoxValue, compareKeys } from "./format";
import { frames, storeIn, tempDir } from "./test-helpers";

/**
 * A frame whose value is undefined is a deletion; null is an ordinary stored value.
 */
type ModelFrame = [BoxKey, BoxValue | undefined];

/** The box as a list of frames in the file, read the plain way. */
class Model {
  file: ModelFrame[] = [];
  private counter = -1;
  private deleted = 0;

  /**
   * Replays the frames in file order. `at` is the place of the frame that holds a key's current
   * value, which compaction needs for its order.
   */
  live(): Map<BoxKey, { value: BoxValue; at: number }> {
    const live = new Map<BoxKey, { value: BoxValue; at: number }>();
    this.file.forEach(([key, value], at) => {
      if (value === undefined) live.delete(key);
      else live.set(key, { value, at });
    });
    return live;
  }

  /**
   * Recounts what the box counts while loading. A frame adds one dead frame only if its key is
   * live at that point: 5 stored, 5 deleted, 5 stored again gives one, not two. The counter keeps
   * the largest number key ever stored, even if it was deleted later.
   */
  open(): void {
    const seen = new Set<BoxKey>();
    this.deleted = 0;
    this.counter = -1;
    for (const [key, value] of this.file) {
      if (seen.has(key)) this.deleted++;
      if (value === undefined) seen.delete(key);
      else {
        seen.add(key);
        if (typeof key === "number") this.counter = Math.max(this.counter, key);
      }
    }
  }

  /**
   * The new key is above every number key in the file, so an add replaces nothing and leaves
   * `deleted` alone.
   */
  add(value: BoxValue): number {
    const key = ++this.counter;
    this.file.push([key, value]);
    if (shouldCompact(this.deleted, this.live().size)) this.compact();
    return key;
  }

  compact(): void {
    // A Map keeps a replaced key at its first position, so the sort by `at` is needed to put
    // frames in the order the box copies them, by offset.
    this.file = [...this.live()]
      .sort((a, b) => a[1].at - b[1].at)
      .map(([key, { value }]) => [key, value]);
    this.deleted = 0;
  }

  entries(): [BoxKey, unknown][] {
    return [...this.live()]
      .sort((a, b) => compareKeys(a[0], b[0]))
      .map(([k, { value }]) => [k, plain(value)]);
  }
}

/** Maps as entry lists, so that equality also checks their order. */
function plain(value: BoxValue | undefined): unknown {
  if (Array.isArray(value)) return value.map(plain);
  // Keys are converted as well as values, since a Map key can be any box value by type.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [plain(k), plain(v)]) };
  return value;
}

const { value: boxValue } = fc.letrec<{ value: BoxValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small" },
    fc.constant(null),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.string({ unit: "grapheme", maxLength: 8 }),
    fc.array(tie("value"), { maxLength: 3 }),
    fc
      .array(fc.tuple(fc.oneof(fc.string({ maxLength: 4 }), fc.integer()), tie("value")), {
        maxLength: 3,
      })
      .map((entries) => new Map<BoxValue, BoxValue>(entries)),
  ),
}));

type Command =
  | { op: "add"; values: BoxValue[] }
  | { op: "reopen" }
  | { op: "compact" }
  | { op: "rewrite"; frames: ModelFrame[] };

/**
 * Up to 150 frames over 34 possible keys (0 to 30 and three texts) repeat keys often enough to get
 * past 60 dead frames, so compactions also start by themselves after an add.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    op: fc.constant("add" as const),
    values: fc.array(boxValue, { minLength: 1, maxLength: 5 }),
  }),
  fc.record({ op: fc.constant("reopen" as const) }),
  fc.record({ op: fc.constant("compact" as const) }),
  // Frames of another writer (replacements, deletions, text keys) appended while closed.
  fc.record({
    op: fc.constant("rewrite" as const),
    frames: fc.array(
      fc.tuple(
        fc.oneof(fc.nat({ max: 30 }), fc.constantFrom("a", "B", "ü")),
        fc.option(boxValue, { nil: undefined }),
      ),
      { minLength: 1, maxLength: 150, size: "max" },
    ),
  }),
);

describe("ChatHistoryBox against a plain model", () => {
  it("gives the same keys and values over adds, reopenings and compactions", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 12 }), async (commands) => {
        const dir = await tempDir();
        const model = new Model();
        model.open();
        let box: ChatHistoryBox = await storeIn(dir).open("chatbot_box");
        // The box must be closed first, because its lock would refuse the second opening. The
        // model is reopened too, so that its counter and dead frames are recounted from the file.
        const reopen = async () => {
          await box.close();
          box = await storeIn(dir).open("chatbot_box");
          model.open();
        };
        for (const c of commands) {
          if (c.op === "add") {
            // The adds are started together without waiting in between, so this also checks that
            // keys are given in call order.
            const keys = await Promise.all(c.values.map((v) => box.add(v)));
            expect(keys).toEqual(c.values.map((v) => model.add(v)));
          } else if (c.op === "reopen") {
            await reopen();
          } else if (c.op === "compact") {
            await box.compact();
            model.compact();
          } else {
            // An open box remembers its write offset and would write over frames appended behind
            // its back, so it is closed before the file grows.
            await box.close();
            await fs.appendFile(path.join(dir, "chatbot_box.kvbox"), frames(...c.frames));
            model.file.push(...c.frames);
            box = await storeIn(dir).open("chatbot_box");
            model.open();
          }
          expect(box.keys().map((k) => [k, plain(box.get(k))])).toEqual(model.entries());
        }
        await reopen();
        expect(box.keys().map((k) => [k, plain(box.get(k))])).toEqual(model.entries());
        await box.close();
        // Equal sizes show that the box dropped its dead frames when the model did; comparing keys
        // and values alone would not reveal a missed or extra compaction. `close` has already
        // waited for any compaction still queued.
        expect((await fs.stat(path.join(dir, "chatbot_box.kvbox"))).size).toBe(
          frames(...model.file).length,
        );
      }),
      { numRuns: 80 },
    );
  }, 60000);
});
