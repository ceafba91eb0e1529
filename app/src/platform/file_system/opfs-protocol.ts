/** Messages between the OPFS adapter and its worker. */
export type OpfsRequest =
  | { op: "createDirectory"; path: string }
  | { op: "exists"; path: string }
  | { op: "remove"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "open"; path: string; create: boolean }
  | { op: "size"; handle: number }
  | { op: "read"; handle: number; offset: number; length: number }
  | { op: "write"; handle: number; offset: number; data: Uint8Array; flush: boolean }
  | { op: "truncate"; handle: number; size: number }
  | { op: "flush"; handle: number }
  | { op: "close"; handle: number }
  | { op: "lock"; path: string }
  | { op: "unlock"; lock: number };

export type OpfsResponse =
  | { id: number; ok: true; value?: unknown }
  | { id: number; ok: false; name: string; message: string };
