import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { judge } from "./floors.mjs";

/** A small tree: `low/` under `high/`, and each way a file can name another. */
const files: Record<string, string> = {
  "low/plain.ts": 'import { b } from "../high/b";\n',
  "low/typed.ts": 'import type { B } from "../high/b.js";\n',
  "low/lazy.ts": 'export const load = () => import("../high/b");\n',
  "low/again.ts": 'export { b } from "../high/b";\nimport "../high/b";\n',
  "low/comment.ts": '// import("../high/b") only in a comment\n/* from "../high/b" */\n',
  "low/index-user.ts": 'import { c } from "../high/sub";\n',
  "low/own.ts": 'import { a } from "./plain";\nimport x from "react";\n',
  "low/driver.test.ts": 'import { b } from "../high/b";\n',
  "high/b.ts": 'import { a } from "../low/plain";\nexport const b = 1;\n',
  "high/sub/index.ts": "export const c = 1;\n",
};

const floors = [
  ["ground", ["low"]],
  ["top", ["high"]],
];

let root: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "floors-"));
  for (const [name, text] of Object.entries(files)) {
    const full = path.join(root, "src", name);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  }
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe("the floor check", () => {
  it("refuses every kind of upward import once per file, and nothing else", () => {
    const { problems, results } = judge(root, [{ src: "src", floors }], new Map());
    const up = results[0].edges.filter((e: { up: boolean }) => e.up);
    expect(
      up.map((e: { file: string; target: string }) => `${e.file} -> ${e.target}`).sort(),
    ).toEqual([
      "low/again.ts -> high/b.ts",
      "low/index-user.ts -> high/sub/index.ts",
      "low/lazy.ts -> high/b.ts",
      "low/plain.ts -> high/b.ts",
      "low/typed.ts -> high/b.ts",
    ]);
    // The downward import is listed between folders but not refused.
    expect(results[0].edges).toHaveLength(6);
    expect(problems).toHaveLength(5);
    expect(problems[0]).toMatch(/a floor above it \(ground -> top\)/);
  });

  it("lets an allowed import through and names an allowance nothing uses any more", () => {
    const allowed = new Map([
      ["src: low/plain.ts -> high/b.ts", "kept on purpose"],
      ["src: low/gone.ts -> high/b.ts", "was moved away"],
    ]);
    const { problems, stale } = judge(root, [{ src: "src", floors }], allowed);
    expect(problems.some((p: string) => p.includes("low/plain.ts"))).toBe(false);
    expect(problems).toHaveLength(4);
    expect(stale).toEqual(["src: low/gone.ts -> high/b.ts"]);
  });

  it("refuses a folder that no floor names", () => {
    fs.mkdirSync(path.join(root, "src", "new"));
    fs.writeFileSync(path.join(root, "src", "new", "x.ts"), "export const x = 1;\n");
    try {
      const { problems } = judge(
        root,
        [{ src: "src", floors: [["ground", ["low", "high"]]] }],
        new Map(),
      );
      expect(problems).toEqual([
        "src/new has no floor: add it to the table in scripts/floors.mjs.",
      ]);
    } finally {
      fs.rmSync(path.join(root, "src", "new"), { recursive: true });
    }
  });
});
