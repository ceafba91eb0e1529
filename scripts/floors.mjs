#!/usr/bin/env node
// Imports between the folders of app/src and server/src, and which of them run up the floors.
//
//   node scripts/floors.mjs           every import between folders, by pair, upward ones marked
//   node scripts/floors.mjs --check   only fails (exit 1) on an upward import not allowed below
//
// A folder may import its own floor and any floor below, never one above. Tests are left out:
// a test may put the whole app together (the real route table, a real server) to drive a piece.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Floors, lowest first. A file belongs to the longest folder (or top-level file) named here;
 * a folder named nowhere is an error, so a new one gets its floor when it is made.
 */
const trees = [
  {
    src: "app/src",
    floors: [
      ["ground", ["core", "platform", "models", "screen_arguments"]],
      ["shared", ["services", "providers", "utils"]],
      [
        "areas",
        [
          "onboarding",
          "home",
          "authentication",
          "journal",
          "bookmarks",
          "sos",
          "notification",
          "settings",
          "profile",
          "in_app_browser",
          "therapist",
          "payment",
          "chatbot",
          "community",
          "asmr",
          "personal_wellness",
        ],
      ],
      ["frame", ["app", "navigation"]],
    ],
  },
  {
    src: "server/src",
    floors: [
      ["ground", ["db", "config.ts", "thread-pool.ts", "http-error.ts"]],
      ["rules", ["chatbot", "auth", "repositories"]],
      ["services", ["presenters", "content", "payments", "reminders", "chat"]],
      ["routes", ["api", "web", "staff"]],
      ["server", ["app.ts", "main.ts", "bench", "test-support"]],
    ],
  },
];

/**
 * Upward imports that stay, as "tree: from -> to" (files, relative to the tree's src), each
 * with why. One that no longer exists is reported so that it can be taken off.
 */
const allowed = new Map([]);

const SOURCE = /\.(ts|tsx|mts|cts|mjs|js)$/;
const TEST = /\.(test|e2e)\.(ts|tsx)$/;

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "dist") continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith(".d.ts"))
      out.push(full);
  }
  return out;
}

/** The file a relative specifier names, the way the bundler and tsc find it. */
function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier);
  const stem = base.replace(/\.(js|mjs|cjs|jsx)$/, "");
  const candidates = [
    base,
    ...[".ts", ".tsx", ".mts", ".cts", ".d.ts"].map((ext) => stem + ext),
    ...["index.ts", "index.tsx"].map((name) => path.join(base, name)),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? base;
}

function floorTable(tree) {
  const byUnit = new Map();
  tree.floors.forEach(([name, units], level) => {
    for (const unit of units) byUnit.set(unit, { unit, name, level });
  });
  return byUnit;
}

/** The folder (or top-level file) a path under src belongs to: the longest one named. */
function unitOf(byUnit, rel) {
  const parts = rel.split("/");
  for (let n = parts.length; n > 0; n--) {
    const found = byUnit.get(parts.slice(0, n).join("/"));
    if (found) return found;
  }
  return undefined;
}

function scan(tree) {
  const srcDir = path.join(root, tree.src);
  const byUnit = floorTable(tree);
  const edges = [];
  const unplaced = new Set();
  for (const file of sourceFiles(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join("/");
    const from = unitOf(byUnit, rel);
    if (!from) unplaced.add(rel.split("/")[0]);
    const text = fs.readFileSync(file, "utf8");
    // Static, re-export, type-only and dynamic imports alike; comments are skipped.
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const seen = new Set();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = resolve(file, fileName);
      const targetRel = path.relative(srcDir, target).split(path.sep).join("/");
      if (targetRel.startsWith("..") || seen.has(targetRel)) continue;
      seen.add(targetRel);
      const to = unitOf(byUnit, targetRel);
      if (!to) unplaced.add(targetRel.split("/")[0]);
      if (!from || !to || from.unit === to.unit) continue;
      edges.push({ from, to, file: rel, target: targetRel, up: to.level > from.level });
    }
  }
  return { edges, unplaced };
}

const check = process.argv.includes("--check");
let failed = false;
const used = new Set();

for (const tree of trees) {
  const { edges, unplaced } = scan(tree);
  for (const unit of unplaced) {
    failed = true;
    console.error(`${tree.src}/${unit} has no floor: add it to the table in scripts/floors.mjs.`);
  }
  const up = edges.filter((e) => e.up);
  const fresh = [];
  for (const e of up) {
    const key = `${tree.src}: ${e.file} -> ${e.target}`;
    if (allowed.has(key)) used.add(key);
    else fresh.push(e);
  }
  if (!check) {
    const pairs = new Map();
    for (const e of edges) {
      const key = `${e.from.unit} -> ${e.to.unit}`;
      pairs.set(key, { count: (pairs.get(key)?.count ?? 0) + 1, up: e.up });
    }
    const upPairs = [...pairs.values()].filter((p) => p.up).length;
    console.log(
      `${tree.src}: ${edges.length} imports between folders (${pairs.size} folder pairs), ${up.length} upward (${upPairs} pairs)`,
    );
    for (const [key, { count, up: isUp }] of [...pairs].sort()) {
      console.log(`  ${isUp ? "UP " : "   "} ${key}  ${count}`);
    }
    for (const e of up) {
      const why = allowed.get(`${tree.src}: ${e.file} -> ${e.target}`);
      console.log(`  up: ${e.file} -> ${e.target}${why ? `  (allowed: ${why})` : ""}`);
    }
  }
  for (const e of fresh) {
    failed = true;
    if (check) {
      console.error(
        `${tree.src}/${e.file} imports ${e.target}, a floor above it (${e.from.name} -> ${e.to.name}): move the shared part down instead.`,
      );
    }
  }
}

for (const key of allowed.keys()) {
  if (!used.has(key))
    console.error(`floors: "${key}" is allowed but no longer imported; take it off.`);
}

process.exit(check && failed ? 1 : 0);
