#!/usr/bin/env node
// Imports between the folders of app/src and server/src, and which of them run up the floors.
//
//   npm run floors                       every import between folders, by pair, upward ones listed
//   node scripts/floors.mjs --check      (in `npm run lint`) fails on an upward import not allowed
//
// A folder may import its own floor and any floor below, never one above. Tests are left out:
// a test may put the whole app together (the real route table, a real server) to drive a piece.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/**
 * Floors, lowest first. A file belongs to the longest folder (or top-level file) named here;
 * a folder named nowhere is an error, so a new one gets its floor when it is made.
 */
export const trees = [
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
      ["server", ["app.ts", "main.ts", "test-support"]],
    ],
  },
];

/** Upward imports that stay, as "src: from -> to" (files relative to that src), with why. */
export const allowed = new Map([
  [
    "server/src: chat/plugin.ts -> api/schemas.ts",
    "the chat backend's routes word a refused request the way the API's routes do",
  ],
  [
    "server/src: chat/plugin.ts -> api/refusals.ts",
    "the chat backend's routes word a refused request the way the API's routes do",
  ],
]);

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

/** The folder (or top-level file) a path under src belongs to: the longest one named. */
function unitOf(byUnit, rel) {
  const parts = rel.split("/");
  for (let n = parts.length; n > 0; n--) {
    const found = byUnit.get(parts.slice(0, n).join("/"));
    if (found) return found;
  }
  return undefined;
}

/** Every import between folders of one source tree, and the folders no floor names. */
export function scan(srcDir, floors) {
  const byUnit = new Map();
  floors.forEach(([name, units], level) => {
    for (const unit of units) byUnit.set(unit, { unit, name, level });
  });
  const edges = [];
  const unplaced = new Set();
  const relative = (file) => path.relative(srcDir, file).split(path.sep).join("/");
  for (const file of sourceFiles(srcDir)) {
    const rel = relative(file);
    const from = unitOf(byUnit, rel);
    if (!from) unplaced.add(rel.split("/")[0]);
    // Static, re-export, type-only and dynamic imports alike; comments are skipped.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, "utf8"), true, true);
    const seen = new Set();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith(".")) continue;
      const target = relative(resolve(file, fileName));
      if (target.startsWith("..") || seen.has(target)) continue;
      seen.add(target);
      const to = unitOf(byUnit, target);
      if (!to) unplaced.add(target.split("/")[0]);
      if (!from || !to || from.unit === to.unit) continue;
      edges.push({ from, to, file: rel, target, up: to.level > from.level });
    }
  }
  return { edges, unplaced: [...unplaced].sort() };
}

/** What the check refuses: upward imports not allowed, folders without a floor. */
export function judge(rootDir, treeList, allowList) {
  const problems = [];
  const used = new Set();
  const results = treeList.map((tree) => {
    const result = scan(path.join(rootDir, tree.src), tree.floors);
    for (const unit of result.unplaced) {
      problems.push(`${tree.src}/${unit} has no floor: add it to the table in scripts/floors.mjs.`);
    }
    for (const e of result.edges.filter((edge) => edge.up)) {
      const key = `${tree.src}: ${e.file} -> ${e.target}`;
      if (allowList.has(key)) used.add(key);
      else
        problems.push(
          `${tree.src}/${e.file} imports ${e.target}, a floor above it (${e.from.name} -> ${e.to.name}): move what both need down instead.`,
        );
    }
    return { tree, ...result };
  });
  const stale = [...allowList.keys()].filter((key) => !used.has(key));
  return { results, problems, stale };
}

function report({ results }) {
  for (const { tree, edges, unplaced } of results) {
    for (const unit of unplaced) console.log(`${tree.src}/${unit} has no floor yet`);
    const pairs = new Map();
    for (const e of edges) {
      const key = `${e.from.unit} -> ${e.to.unit}`;
      pairs.set(key, { count: (pairs.get(key)?.count ?? 0) + 1, up: e.up });
    }
    const up = edges.filter((e) => e.up);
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
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
  const check = process.argv.includes("--check");
  const outcome = judge(root, trees, allowed);
  if (!check) report(outcome);
  for (const key of outcome.stale) {
    console.error(`floors: "${key}" is allowed but no longer imported; take it off the list.`);
  }
  if (check) for (const problem of outcome.problems) console.error(problem);
  process.exitCode = check && outcome.problems.length > 0 ? 1 : 0;
}
