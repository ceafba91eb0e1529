// zlib's CRC-32: the reflected IEEE 802.3 polynomial, initial value and final xor 0xFFFFFFFF.
// Sixteen bytes a step through sixteen tables ("slicing by 16"), then four: opening a box
// checks every byte of the file, and this runs several times faster than a byte at a time.
const TABLES = (() => {
  const t = new Int32Array(16 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let k = 1; k < 16; k++) {
    for (let n = 0; n < 256; n++) {
      const prev = t[(k - 1) * 256 + n];
      t[k * 256 + n] = (prev >>> 8) ^ t[prev & 0xff];
    }
  }
  return t;
})();

// The view of the last buffer checked: the box checks one buffer frame by frame.
let lastBytes: Uint8Array | null = null;
let lastView: DataView | null = null;

function viewOf(bytes: Uint8Array): DataView {
  if (bytes !== lastBytes || !lastView) {
    lastBytes = bytes;
    lastView = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return lastView;
}

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return frameCrc32(bytes, start, start, end) % HIGH_BIT;
}

/** Added to `frameCrc32`'s checksum when a byte it was asked about has its top bit set. */
export const HIGH_BIT = 2 ** 32;

/**
 * The CRC-32 of `bytes[start..end)`, plus `HIGH_BIT` when any byte of `[from, end)` is 0x80 or
 * more. Opening a box uses it to skip the UTF-8 check of frames whose value is all ASCII, as
 * chat entries mostly are, while it reads the bytes for the checksum anyway.
 */
export function frameCrc32(bytes: Uint8Array, start: number, from: number, end: number): number {
  const t = TABLES;
  let c = -1;
  let i = start;
  let high = 0;
  const view = viewOf(bytes);
  // The head (a frame's length and key) is left out of the ASCII check; four bytes a step
  // too, since every frame has one.
  const head = Math.min(from, end);
  for (const last = head - 4; i <= last; i += 4) {
    const a = c ^ view.getInt32(i, true);
    c =
      t[768 + (a & 0xff)] ^
      t[512 + ((a >>> 8) & 0xff)] ^
      t[256 + ((a >>> 16) & 0xff)] ^
      t[a >>> 24];
  }
  for (; i < head; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  if (end - i >= 4) {
    for (const last = end - 16; i <= last; i += 16) {
      const a = c ^ view.getInt32(i, true);
      const b = view.getInt32(i + 4, true);
      const d = view.getInt32(i + 8, true);
      const e = view.getInt32(i + 12, true);
      high |= (a ^ c) | b | d | e;
      c =
        t[3840 + (a & 0xff)] ^
        t[3584 + ((a >>> 8) & 0xff)] ^
        t[3328 + ((a >>> 16) & 0xff)] ^
        t[3072 + (a >>> 24)] ^
        t[2816 + (b & 0xff)] ^
        t[2560 + ((b >>> 8) & 0xff)] ^
        t[2304 + ((b >>> 16) & 0xff)] ^
        t[2048 + (b >>> 24)] ^
        t[1792 + (d & 0xff)] ^
        t[1536 + ((d >>> 8) & 0xff)] ^
        t[1280 + ((d >>> 16) & 0xff)] ^
        t[1024 + (d >>> 24)] ^
        t[768 + (e & 0xff)] ^
        t[512 + ((e >>> 8) & 0xff)] ^
        t[256 + ((e >>> 16) & 0xff)] ^
        t[e >>> 24];
    }
    for (const last = end - 4; i <= last; i += 4) {
      const w = view.getInt32(i, true);
      high |= w;
      const a = c ^ w;
      c =
        t[768 + (a & 0xff)] ^
        t[512 + ((a >>> 8) & 0xff)] ^
        t[256 + ((a >>> 16) & 0xff)] ^
        t[a >>> 24];
    }
  }
  for (; i < end; i++) {
    high |= bytes[i];
    c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  }
  return ((c ^ -1) >>> 0) + (high & 0x80808080 ? HIGH_BIT : 0);
}
