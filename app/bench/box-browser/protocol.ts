/** Messages between the benchmark page and its plain-OPFS worker, and what the page reports. */
export type PlainRequest =
  /** Replaces the file's content with `data`, flushed. */
  | { op: "fill"; path: string; data: Uint8Array }
  /** Reads the whole file and hands its bytes back. */
  | { op: "read"; path: string }
  /** Appends each frame (`data` cut at `ends`) in its own write, flushing after each if asked. */
  | { op: "append"; path: string; data: Uint8Array; ends: Uint32Array; flushEach: boolean }
  /** Appends `data` and flushes, keeping the file open for the next such request. */
  | { op: "appendFlushed"; path: string; data: Uint8Array }
  /** Closes the file `appendFlushed` kept open. */
  | { op: "release"; path: string }
  /** Answers at once, touching no file: a message's trip to the worker and back. */
  | { op: "ping" };

export type PlainResponse =
  { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; message: string };

export interface BenchOptions {
  stored: number;
  appended: number;
  /** Rounds for each group of cases. */
  rounds: Record<BenchRow["group"], number>;
}

export interface BenchRow {
  /** Rows of one group are compared with the group's first row, the box. */
  group: "open" | "append";
  what: string;
  /** Median over the rounds, in milliseconds. */
  ms: number;
}

export interface BenchReport {
  userAgent: string;
  storedBytes: number;
  appendedBytes: number;
  rows: BenchRow[];
}

/** What the page exposes for the driver to call. */
export interface BenchWindow {
  solvaraBoxBench: { run(options: BenchOptions): Promise<BenchReport> };
}
