/** A satisfiable byte range, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a `Range` header for a file of `size` bytes: "none" when there is no usable byte range
 * (the whole file is sent), "unsatisfiable" for a range that starts past the end (416). Only
 * the first range of a list is honoured: media elements ask for one, and a multipart answer
 * is more than any player needs.
 */
export function parseByteRange(
  header: string | undefined,
  size: number,
): ByteRange | "none" | "unsatisfiable" {
  if (!header) return "none";
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/i.exec(header);
  if (!match) return "none";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "none";
  if (first === "") {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return "unsatisfiable";
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return "none";
  return { start, end };
}
