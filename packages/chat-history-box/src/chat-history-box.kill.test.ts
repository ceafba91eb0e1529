// @vitest-environment node
import { spawn } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { killEntry } from "../tools/kill-writer";
import { storeIn, tempDir } from "./test-helpers";

/** Starts the writer, kills it `delay` ms after it is ready; the last key it reported written. */
function writeUntilKilled(dir: string, delay: number): Promise<number> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(import.meta.dirname, "../tools/kill-writer.ts"), dir],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  let timer: NodeJS.Timeout | undefined;
  return new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      // Output may arrive in pieces, so it is gathered first; the `timer` check keeps later chunks
      // from starting a second countdown.
      if (!timer && out.startsWith("ready\n")) {
        timer = setTimeout(() => child.kill("SIGKILL"), delay);
      }
    });
    child.on("error", reject);
    child.on("exit", (_, signal) => {
      if (signal !== "SIGKILL") reject(new Error(`writer ended without being killed:\n${out}`));
      // Only lines made wholly of digits count, which leaves out "ready" and the empty piece after
      // the last newline.
      const written = out.split("\n").filter((l) => /^\d+$/.test(l));
      // With no key reported the result is -1, so the caller's bound lets even an empty box pass.
      // After the `reject` above, this call has no effect.
      resolve(written.length ? Number(written[written.length - 1]) : -1);
    });
  });
}

describe("ChatHistoryBox killed mid-write", () => {
  it("reopens with a whole prefix of what was written, never losing a written entry", async () => {
    const dir = await tempDir();
    let before = 0;
    for (let round = 0; round < 8; round++) {
      const lastWritten = await writeUntilKilled(dir, 20 + Math.floor(Math.random() * 150));
      const box = await storeIn(dir).open("chatbot_box");
      const keys = box.keys();
      expect(keys).toEqual(Array.from({ length: keys.length }, (_, k) => k));
      // Keys start at 0, so a last reported key of 41 demands at least 42 entries. `before - 1`
      // likewise demands at least the number found in the previous round.
      expect(keys.length).toBeGreaterThan(Math.max(lastWritten, before - 1));
      for (const k of keys) expect(box.get(k)).toEqual(killEntry(k as number));
      before = keys.length;
      await box.close();
    }
    // Without this, eight rounds that each stored nothing would pass.
    expect(before).toBeGreaterThan(0);
  }, 60000);
});
