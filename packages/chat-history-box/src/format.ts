import { crc32, frameCrc32, HIGH_BIT } from "./crc";

/**
 * The box file: frames only, no header. A frame is
 *   u32 length L (whole frame) | key | typed value (absent for a deletion) | u32 CRC-32 of bytes 0..L-5
 * where the key is u8 0 + u32, or u8 1 + u8 byte count + UTF-8. All integers little-endian.
 */

export type BoxKey = number | string;
export type BoxValue =
  null | number | boolean | string | readonly BoxValue[] | ReadonlyMap<BoxValue, BoxValue>;

export const MAX_INT_KEY = 0xffffffff;
const MIN_FRAME = 8;
const KEY_INT = 0;
const KEY_TEXT = 1;

enum Tag {
  Null = 0,
  Int = 1,
  Real = 2,
  Bool = 3,
  Text = 4,
  ByteList = 5,
  IntList = 6,
  RealList = 7,
  BoolList = 8,
  TextList = 9,
  List = 10,
  Map = 11,
}

/** Box keys in index order: integers ascending, then texts by UTF-16 code unit. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Encodes frames into one growing scratch buffer; each frame comes out as its own copy. */
export class FrameWriter {
  private buf = new Uint8Array(4096);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private readonly encoder = new TextEncoder();

  /** A frame storing `value` under `key`, or a deletion frame when `value` is undefined. */
  frame(key: BoxKey, value?: BoxValue): Uint8Array {
    this.pos = 4; // the length goes here once known
    if (typeof key === "number") {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new RangeError(`Box key ${key} is not an unsigned 32-bit integer.`);
      }
      this.reserve(5);
      this.buf[this.pos++] = KEY_INT;
      this.view.setUint32(this.pos, key, true);
      this.pos += 4;
    } else {
      this.reserve(2);
      this.buf[this.pos++] = KEY_TEXT;
      const start = this.pos++;
      const n = this.utf8(key);
      if (n > 255) throw new RangeError(`Box key "${key}" is longer than 255 UTF-8 bytes.`);
      this.buf[start] = n;
    }
    if (value !== undefined) this.value(value);
    this.reserve(4);
    const length = this.pos + 4;
    this.view.setUint32(0, length, true);
    this.view.setUint32(this.pos, crc32(this.buf, 0, this.pos), true);
    return this.buf.slice(0, length);
  }

  private reserve(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buf.subarray(0, this.pos));
    this.buf = grown;
    this.view = new DataView(grown.buffer);
  }

  /** Writes the UTF-8 bytes of `text` at the position and returns their count. */
  private utf8(text: string): number {
    this.reserve(text.length * 3);
    const { written } = this.encoder.encodeInto(text, this.buf.subarray(this.pos));
    this.pos += written;
    return written;
  }

  private u32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  private value(v: BoxValue): void {
    this.reserve(9);
    if (v === null) {
      this.buf[this.pos++] = Tag.Null;
    } else if (typeof v === "number") {
      this.buf[this.pos++] = Number.isInteger(v) ? Tag.Int : Tag.Real;
      this.view.setFloat64(this.pos, v, true);
      this.pos += 8;
    } else if (typeof v === "boolean") {
      this.buf[this.pos++] = Tag.Bool;
      this.buf[this.pos++] = v ? 1 : 0;
    } else if (typeof v === "string") {
      this.buf[this.pos++] = Tag.Text;
      const start = this.pos;
      this.pos += 4;
      const n = this.utf8(v);
      this.view.setUint32(start, n, true);
    } else if (Array.isArray(v)) {
      this.buf[this.pos++] = Tag.List;
      this.u32(v.length);
      for (const item of v) this.value(item);
    } else if (v instanceof Map) {
      this.buf[this.pos++] = Tag.Map;
      this.u32(v.size);
      for (const [k, item] of v) {
        this.value(k);
        this.value(item);
      }
    } else {
      throw new TypeError(`A ${describe(v)} cannot be stored in a box.`);
    }
  }
}

function describe(v: unknown): string {
  return v === undefined ? "undefined value" : `value of type ${typeof v}`;
}

/** A frame that passed its checksum but cannot be decoded. */
export class BoxFormatError extends Error {
  constructor(
    readonly box: string,
    readonly offset: number,
    reason: string,
  ) {
    super(`Box "${box}" cannot be read: the frame at offset ${offset} ${reason}.`);
    this.name = "BoxFormatError";
  }
}

/** Why a frame could not be decoded; turned into a `BoxFormatError` with the frame's offset. */
class Undecodable extends Error {}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** Decodes typed values in a frame. */
class ValueReader {
  private pos = 0;
  private end = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  at(pos: number, end: number): this {
    this.pos = pos;
    this.end = end;
    return this;
  }

  /** The key at the reader's position; the position then stands at the value (or the end). */
  key(): BoxKey {
    const keyType = this.u8();
    if (keyType === KEY_INT) return this.u32();
    if (keyType === KEY_TEXT) return this.text(this.u8());
    throw new Undecodable(`has unknown key type ${keyType}`);
  }

  get position(): number {
    return this.pos;
  }

  get atEnd(): boolean {
    return this.pos === this.end;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new Undecodable("has a payload longer than the frame");
  }

  private u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  private u32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  private f64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  private text(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    // Short ASCII texts (keys, names) are far quicker built directly than through TextDecoder.
    if (n <= 32) {
      let ascii = "";
      let i = start;
      for (; i < this.pos && this.bytes[i] < 0x80; i++) ascii += String.fromCharCode(this.bytes[i]);
      if (i === this.pos) return ascii;
    }
    try {
      return utf8.decode(this.bytes.subarray(start, this.pos));
    } catch {
      throw new Undecodable("holds invalid UTF-8");
    }
  }

  /** The element count of a list, checked against the bytes left (each element takes one). */
  private count(minBytesEach: number): number {
    const n = this.u32();
    this.need(Math.min(n * minBytesEach, this.end - this.pos + 1));
    return n;
  }

  private list<T>(item: () => T): T[] {
    const n = this.count(1);
    const out = new Array<T>(n);
    for (let i = 0; i < n; i++) out[i] = item();
    return out;
  }

  value(): BoxValue {
    const tag = this.u8();
    switch (tag) {
      case Tag.Null:
        return null;
      case Tag.Int:
        return Math.trunc(this.f64());
      case Tag.Real:
        return this.f64();
      case Tag.Bool:
        return this.u8() !== 0;
      case Tag.Text:
        return this.text(this.u32());
      case Tag.ByteList:
        return this.list(() => this.u8());
      case Tag.IntList:
        return this.list(() => Math.trunc(this.f64()));
      case Tag.RealList:
        return this.list(() => this.f64());
      case Tag.BoolList:
        return this.list(() => this.u8() !== 0);
      case Tag.TextList:
        return this.list(() => this.text(this.u32()));
      case Tag.List:
        return this.list(() => this.value());
      case Tag.Map: {
        const n = this.count(2);
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          map.set(k, this.value());
        }
        return map;
      }
      default:
        throw new Undecodable(`has unsupported value tag ${tag}`);
    }
  }
}

const PAST_FRAME = "has a payload longer than the frame";

/** Checks that `bytes[start..end)` is UTF-8, ASCII eight bytes a step. */
function checkText(bytes: Uint8Array, view: DataView, start: number, end: number): void {
  let i = start;
  for (const last = end - 8; i <= last; i += 8) {
    if ((view.getUint32(i) | view.getUint32(i + 4)) & 0x80808080) break;
  }
  for (; i < end; i++) {
    if (bytes[i] >= 0x80) {
      // The first other byte hands the rest to the decoder.
      try {
        utf8.decode(bytes.subarray(i, end));
      } catch {
        throw new Undecodable("holds invalid UTF-8");
      }
      return;
    }
  }
}

/**
 * Checks the typed value at `pos` without building it (every tag known, every length inside
 * `end`, every text UTF-8 unless all bytes are known to be ASCII) and returns where it ends.
 * Opening checks every value of the file, so this keeps its position in a local.
 */
function checkValue(
  bytes: Uint8Array,
  view: DataView,
  pos: number,
  end: number,
  ascii: boolean,
): number {
  if (pos >= end) throw new Undecodable(PAST_FRAME);
  const tag = bytes[pos++];
  let size: number;
  switch (tag) {
    case Tag.Null:
      return pos;
    case Tag.Int:
    case Tag.Real:
      size = 8;
      break;
    case Tag.Bool:
      size = 1;
      break;
    default: {
      if (tag > Tag.Map) throw new Undecodable(`has unsupported value tag ${tag}`);
      if (pos + 4 > end) throw new Undecodable(PAST_FRAME);
      const n = view.getUint32(pos, true);
      pos += 4;
      switch (tag) {
        case Tag.Text:
          if (n > end - pos) throw new Undecodable(PAST_FRAME);
          if (!ascii) checkText(bytes, view, pos, pos + n);
          return pos + n;
        case Tag.ByteList:
        case Tag.BoolList:
          size = n;
          break;
        case Tag.IntList:
        case Tag.RealList:
          size = 8 * n;
          break;
        case Tag.TextList:
          for (let i = 0; i < n; i++) {
            if (pos + 4 > end) throw new Undecodable(PAST_FRAME);
            const length = view.getUint32(pos, true);
            pos += 4;
            if (length > end - pos) throw new Undecodable(PAST_FRAME);
            if (!ascii) checkText(bytes, view, pos, pos + length);
            pos += length;
          }
          return pos;
        case Tag.List:
          for (let i = 0; i < n; i++) pos = checkValue(bytes, view, pos, end, ascii);
          return pos;
        case Tag.Map:
          for (let i = 0; i < 2 * n; i++) {
            // A chat entry's texts and truth value, checked without a call each.
            const inner = pos < end ? bytes[pos] : -1;
            if (inner === Tag.Text && end - pos >= 5) {
              const length = view.getUint32(pos + 1, true);
              pos += 5;
              if (length > end - pos) throw new Undecodable(PAST_FRAME);
              if (!ascii) checkText(bytes, view, pos, pos + length);
              pos += length;
            } else if (inner === Tag.Bool && end - pos >= 2) {
              pos += 2;
            } else {
              pos = checkValue(bytes, view, pos, end, ascii);
            }
          }
          return pos;
        default:
          throw new Undecodable(`has unsupported value tag ${tag}`);
      }
    }
  }
  if (size > end - pos) throw new Undecodable(PAST_FRAME);
  return pos + size;
}

/**
 * Reads frames from the start of `bytes`, handing each to `onFrame` with its key, its place
 * and where its value starts (-1 for a deletion frame); values are checked, not built
 * (`valueDecoder` builds one when it is needed). Returns the offset of the first torn or
 * damaged frame (where the file must be cut), or null when every byte is used. Throws
 * `BoxFormatError` for a frame with a good checksum that cannot be decoded.
 */
export function readFrames(
  bytes: Uint8Array,
  box: string,
  onFrame: (key: BoxKey, offset: number, length: number, valueAt: number) => void,
): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ValueReader(bytes);
  const size = bytes.length;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME || length > size - offset) return offset;
    const end = offset + length - 4;
    // The checksum, and whether every byte after the key type and the integer key or the text
    // key's byte count is ASCII (then no text in the frame needs a UTF-8 check).
    let crc = frameCrc32(bytes, offset, offset + (bytes[offset + 4] === KEY_INT ? 9 : 6), end);
    const ascii = crc < HIGH_BIT;
    if (!ascii) crc -= HIGH_BIT;
    if (crc !== view.getUint32(end, true)) return offset;
    let key: BoxKey;
    let valueAt = -1;
    try {
      if (bytes[offset + 4] === KEY_INT && end - offset >= 9) {
        // The common frame, read without the reader.
        key = view.getUint32(offset + 5, true);
        if (end > offset + 9) valueAt = offset + 9;
      } else {
        key = reader.at(offset + 4, end).key();
        if (!reader.atEnd) valueAt = reader.position;
      }
      // Bytes between the value and the checksum are skipped.
      if (valueAt >= 0) checkValue(bytes, view, valueAt, end, ascii);
    } catch (error) {
      if (error instanceof Undecodable) throw new BoxFormatError(box, offset, error.message);
      throw error;
    }
    onFrame(key, offset, length, valueAt);
    offset += length;
  }
  return null;
}

/**
 * Builds a value that `readFrames` accepted from `bytes`, from where it starts. It was checked
 * against its frame's bounds then, so the end of the bytes will do here.
 */
export function valueDecoder(bytes: Uint8Array): (valueAt: number) => BoxValue {
  const reader = new ValueReader(bytes);
  return (valueAt) => reader.at(valueAt, bytes.length).value();
}
