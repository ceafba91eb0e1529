import type { FileHandle } from "./file-system";

const CHUNK = 64000;

/** The compaction rule: many dead frames, and many against the live ones. */
export function shouldCompact(deletedEntries: number, liveKeys: number): boolean {
  return deletedEntries > 60 && deletedEntries / liveKeys > 0.15;
}

/**
 * Copies the frames (offset, length), in the order given, from `source` to the start of
 * `target`, in chunks of 64000 bytes, and returns the number of bytes copied.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  frames: readonly { offset: number; length: number }[],
): Promise<number> {
  let chunk = new Uint8Array(CHUNK);
  let filled = 0;
  let written = 0;
  const emit = async () => {
    // The handle may take ownership of what it writes, so a fresh chunk follows each write.
    await target.write(written, filled === CHUNK ? chunk : chunk.slice(0, filled));
    written += filled;
    chunk = new Uint8Array(CHUNK);
    filled = 0;
  };
  for (const { offset, length } of frames) {
    let done = 0;
    while (done < length) {
      const want = Math.min(CHUNK - filled, length - done);
      const bytes = await source.read(offset + done, want);
      if (bytes.length < want) throw new Error("Could not compact box: Unexpected EOF.");
      chunk.set(bytes, filled);
      filled += want;
      done += want;
      if (filled === CHUNK) await emit();
    }
  }
  if (filled > 0) await emit();
  return written;
}
