// @vitest-environment node
import * as fs from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import { crc32, frameCrc32, HIGH_BIT } from "./crc";
import { type BoxValue, FrameWriter, readFrames, valueDecoder } from "./format";
import { frames, storeIn, tempDir } from "./test-helpers";

/**
 * The unsigned shift keeps the top byte in 0 to 255 even for checksums of 2^31 and more, which the
 * bitwise operators treat as negative.
 */
const le32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * The length counts UTF-8 bytes, not characters: "é" gives 4, 2, 0, 0, 0, 0xc3, 0xa9.
 */
const text = (s: string) => [4, ...le32(Buffer.byteLength(s)), ...Buffer.from(s)];

/** Seals a frame body (everything between the length field and the checksum). */
function sealed(body: number[]): Uint8Array {
  // The 8 covers the length field and the checksum, four bytes each, so a body of 6 bytes makes a
  // frame of 14. The checksum then runs over the length field too.
  const head = [...le32(body.length + 8), ...body];
  return Uint8Array.from([...head, ...le32(crc32(Uint8Array.from(head)))]);
}

function readBack(bytes: Uint8Array) {
  const out: { key: unknown; value: unknown }[] = [];
  const decode = valueDecoder(bytes);
  // Values are decoded inside the callback, by which time `readFrames` has checked them. A
  // deletion frame arrives with `valueAt` -1 and is kept as undefined, so it stays distinct from a
  // stored null.
  const cut = readFrames(bytes, "b", (key, _offset, _length, valueAt) =>
    out.push({ key, value: valueAt < 0 ? undefined : decode(valueAt) }),
  );
  return { out, cut };
}

describe("box file format", () => {
  it("computes zlib's CRC-32", () => {
    expect(crc32(Buffer.from("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    // Every length around the 16-byte steps, at odd starts inside a larger buffer.
    const bytes = Uint8Array.from({ length: 120 }, (_, i) => (i * 151 + 7) & 0xff);
    // Ends move by 3, which shares no factor with 16, so the lengths leave every remainder the
    // 16-byte, 4-byte and single-byte loops can meet.
    for (let start = 0; start < 5; start++) {
      for (let end = start; end <= bytes.length; end += 3) {
        expect(crc32(bytes, start, end), `${start}..${end}`).toBe(
          zlib.crc32(bytes.subarray(start, end)),
        );
      }
    }
  });

  it("tells whether a checked range holds a byte of 0x80 or more", () => {
    // Heads of an integer key's frame (9 bytes) and a text key's (6).
    for (const from of [9, 6]) {
      const bytes = new Uint8Array(64).fill(0x61);
      expect(frameCrc32(bytes, 0, from, 40)).toBe(crc32(bytes, 0, 40));
      // High bytes before the range asked about, then at each step of the loops within it.
      bytes[3] = 0x80;
      // The last head byte goes through the head's single-byte loop and byte 3 through its
      // four-byte step; neither may raise the flag.
      bytes[from - 1] = 0xff;
      expect(frameCrc32(bytes, 0, from, 40), `head of ${from}`).toBe(crc32(bytes, 0, 40));
      // With a head of 9, one 16-byte step covers 9 to 24, four-byte steps cover 25 to 36 and
      // single bytes 37 to 39. With a head of 6, two 16-byte steps cover 6 to 37, leaving 38 and
      // 39 as single bytes.
      for (const at of [from, 20, 31, 36, 39]) {
        const high = Uint8Array.from(bytes);
        high[at] = 0xc3;
        // `crc32` takes the flag off with its modulo, so the sum on the right shows both that the
        // checksum is unchanged and that the flag was added once.
        expect(frameCrc32(high, 0, from, 40), `at ${at}`).toBe(crc32(high, 0, 40) + HIGH_BIT);
      }
    }
  });

  it("writes a user message exactly as a hand-built frame", async () => {
    const dir = await tempDir();
    const box = await storeIn(dir).open("chatbot_box");
    const message = new Map<BoxValue, BoxValue>([
      ["message", "I feel low ☁"],
      ["sender", "ada"],
      ["isBot", false],
    ]);
    expect(await box.add(message)).toBe(0);
    // The cloud takes three bytes in UTF-8, so the message's length field holds 14 although the
    // string's length is 12. Entries follow the map's insertion order.
    const expected = sealed([
      ...[0, 0, 0, 0, 0], // integer key 0
      ...[11, ...le32(3)],
      ...text("message"),
      ...text("I feel low ☁"),
      ...text("sender"),
      ...text("ada"),
      ...text("isBot"),
      ...[3, 0],
    ]);
    // The file is read before the box is closed, so the frame must already be there when `add`
    // resolves. Comparing the whole file also shows that no header comes before it.
    expect(new Uint8Array(await fs.readFile(path.join(dir, "chatbot_box.kvbox")))).toEqual(
      expected,
    );
    await box.close();
  });

  it.each<[string, BoxValue, number[]]>([
    ["null", null, [0]],
    ["an integer, as a double", 42, [1, 0, 0, 0, 0, 0, 0, 0x45, 0x40]],
    ["a negative integer", -1, [1, 0, 0, 0, 0, 0, 0, 0xf0, 0xbf]],
    ["a real number", 0.5, [2, 0, 0, 0, 0, 0, 0, 0xe0, 0x3f]],
    ["true", true, [3, 1]],
    ["false", false, [3, 0]],
    ["an empty text", "", [4, 0, 0, 0, 0]],
    ["a text", "é", [4, 2, 0, 0, 0, 0xc3, 0xa9]],
    ["a list", [1, "a", null], [10, ...le32(3), 1, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f, ...text("a"), 0]],
    ["an empty map", new Map(), [11, 0, 0, 0, 0]],
    [
      "a map with mixed keys, in insertion order",
      new Map<BoxValue, BoxValue>([
        ["z", [true]],
        [2, new Map([["x", null]])],
      ]),
      [
        ...[11, ...le32(2)],
        ...text("z"),
        ...[10, ...le32(1), 3, 1],
        ...[1, 0, 0, 0, 0, 0, 0, 0, 0x40],
        ...[11, ...le32(1), ...text("x"), 0],
      ],
    ],
  ])("writes and reads back %s", (_, value, payload) => {
    // The payload column holds only the typed value; the key type, key 7, length and checksum are
    // put around it here.
    const bytes = new FrameWriter().frame(7, value);
    expect(bytes).toEqual(sealed([0, ...le32(7), ...payload]));
    expect(readBack(bytes)).toEqual({ out: [{ key: 7, value }], cut: null });
  });

  it("grows its buffer for a value beyond 4096 bytes", () => {
    // Each text is 10000 bytes, but the writer reserves three bytes per UTF-16 unit. The first
    // needs 19 + 15000, growing the buffer from 4096 to 16384; the second needs 10024 + 15000,
    // growing it to 32768, and that copy must keep the first text.
    const big = "ü".repeat(5000);
    expect(readBack(new FrameWriter().frame(1, [big, big])).out[0].value).toEqual([big, big]);
  });

  it("writes text keys and deletion frames", () => {
    // Leaving the value out makes a deletion frame, which ends right after the key; passing null
    // would add a tag byte.
    const bytes = new FrameWriter().frame("ab");
    expect(bytes).toEqual(sealed([1, 2, 0x61, 0x62]));
    expect(readBack(bytes).out).toEqual([{ key: "ab", value: undefined }]);
  });

  it("truncates integers read back and skips bytes after the value", () => {
    // The double is 3.5 under the integer tag, a pairing `FrameWriter` never produces, so the
    // frame is built by hand. The two 9s are covered by the checksum but belong to no value.
    expect(readBack(sealed([0, ...le32(1), 1, 0, 0, 0, 0, 0, 0, 0x0c, 0x40, 9, 9])).out).toEqual([
      { key: 1, value: 3 },
    ]);
  });

  // `FrameWriter` gives every array the general list tag, so these payloads are handmade. Their
  // elements carry no tags, hence the `slice(1)` on the texts; 1.5 in an integer list reads as 1,
  // and any nonzero truth value as true.
  it.each<[string, number[], BoxValue]>([
    ["byte list", [5, ...le32(2), 7, 255], [7, 255]],
    ["integer list", [6, ...le32(1), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f], [1]],
    ["real list", [7, ...le32(1), 0, 0, 0, 0, 0, 0, 0xf8, 0x3f], [1.5]],
    ["truth-value list", [8, ...le32(2), 0, 2], [false, true]],
    ["text list", [9, ...le32(2), ...text("a").slice(1), ...text("").slice(1)], ["a", ""]],
  ])("reads the reserved %s tag as a list", (_, payload, value) => {
    expect(readBack(sealed([0, ...le32(0), ...payload])).out).toEqual([{ key: 0, value }]);
  });

  // Each body is sealed with a correct checksum, so reading must throw; with a wrong one
  // `readFrames` would return the frame's offset as the place to cut.
  it.each<[string, number[], RegExp]>([
    ["an unknown key type", [2, 0, 0, 0, 0], /key type 2/],
    ["an unknown value tag", [0, ...le32(0), 13], /value tag 13/],
    [
      "a date-time, which this reader leaves out",
      [0, ...le32(0), 16, 0, 0, 0, 0, 0, 0, 0, 0],
      /16/,
    ],
    ["a text longer than the frame", [0, ...le32(0), 4, ...le32(9), 0x61], /longer than the frame/],
    ["a list count beyond the frame", [0, ...le32(0), 10, ...le32(1 << 30)], /longer/],
    ["a truncated integer key", [0, 1, 0], /longer than the frame/],
    ["no key at all", [], /longer than the frame/],
    ["invalid UTF-8", [0, ...le32(0), 4, ...le32(1), 0xff], /invalid UTF-8/],
    // Past the first eight bytes of an all-ASCII text, in a chat entry's map.
    [
      "invalid UTF-8 in a map",
      [
        0,
        ...le32(0),
        11,
        ...le32(1),
        ...text("message"),
        4,
        ...le32(10),
        ...Buffer.from("abcdefghi"),
        0xc3,
      ],
      /invalid UTF-8/,
    ],
    [
      "a map entry beyond the frame",
      [0, ...le32(0), 11, ...le32(1), ...text("isBot"), 3],
      /longer/,
    ],
    ["a text key and a bad value", [1, 1, 0x6b, 13], /value tag 13/],
    ["invalid UTF-8 after a text key", [1, 0, 4, ...le32(1), 0xff], /invalid UTF-8/],
  ])("refuses a frame with %s, naming the box and the offset", (_, body, reason) => {
    // The good frame in front takes 4 + 5 + 1 + 4 + 2 + 4 = 20 bytes (length, key, tag, text
    // length, "ok", checksum), so the error must name offset 20 rather than 0.
    const bytes = Buffer.concat([frames([0, "ok"]), sealed(body)]);
    expect(() => readBack(bytes)).toThrow(reason);
    expect(() => readBack(bytes)).toThrow(`Box "b" cannot be read: the frame at offset 20`);
  });
});
