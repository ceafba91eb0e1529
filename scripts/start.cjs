// `npm start`: builds the app and the server only when their sources changed since the last
// build, then runs the compiled server in this same process.
//
// CommonJS on purpose: libuv sizes its thread pool (password hashing runs there) once, when the
// pool first starts, and Node's ES module loader reads files through that pool. A CommonJS
// entry is read synchronously, so the size set below is in place before anything starts the
// pool, and the server need not run itself a second time to get it.
//
// `--server-only` skips the app (`npm start -w server`); `--build-only` builds and exits.
"use strict";

const crypto = require("node:crypto");
const fs = require("node:fs");
const os = require("node:os");
const path = require("node:path");
const { spawnSync } = require("node:child_process");
const { pathToFileURL } = require("node:url");

// libuv's bounds are 1 to 1024 threads; below four buys nothing. A size given is kept.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(1024, Math.max(4, os.availableParallelism())));

const root = path.resolve(__dirname, "..");
const stampDir = path.join(root, "node_modules/.cache/solvara");
const args = new Set(process.argv.slice(2));

/** Files under `dir` (relative to the root), skipping the names in `skip` and test files. */
function filesUnder(dir, skip) {
  const out = [];
  const walk = (rel) => {
    const abs = path.join(root, rel);
    if (!fs.existsSync(abs)) return;
    if (fs.statSync(abs).isFile()) {
      out.push(rel);
      return;
    }
    for (const entry of fs.readdirSync(abs, { withFileTypes: true })) {
      if (skip.has(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
      const child = path.join(rel, entry.name);
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) out.push(child);
    }
  };
  walk(dir);
  return out.sort();
}

/** One hash over the files' names and contents, and any build settings from the environment. */
function fingerprint(files, settings) {
  const hash = crypto.createHash("sha256");
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update("\0");
  }
  for (const [name, value] of settings) hash.update(`${name}=${value}\0`);
  return hash.digest("hex");
}

/** Runs `build` when the sources' fingerprint differs from the last successful build's. */
function buildIfChanged(name, files, settings, output, build) {
  const stamp = path.join(stampDir, `${name}-build.txt`);
  const current = fingerprint(files, settings);
  const last = fs.existsSync(stamp) ? fs.readFileSync(stamp, "utf8") : "";
  if (last === current && fs.existsSync(output)) return;
  console.log(`Building the ${name} (its sources changed since the last build)…`);
  fs.rmSync(stamp, { force: true });
  build();
  fs.mkdirSync(stampDir, { recursive: true });
  fs.writeFileSync(stamp, current);
}

const shared = ["package-lock.json", "tsconfig.base.json"];

function buildApp() {
  const skip = new Set(["node_modules", "dist", "e2e", "bench", "test-results", "art"]);
  // The app bundles the workspace packages' sources (their tools and benches stay out).
  const packageSkip = new Set(["node_modules", "bench", "bin", "tools"]);
  const files = [
    ...shared,
    "scripts/precompress.mjs",
    ...filesUnder("app", skip),
    ...filesUnder("packages", packageSkip),
    // The device's crisis check runs the server's own classifier.
    ...filesUnder("server/src/chatbot", skip),
  ];
  // The app's settings are read at build time.
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith("VITE_"))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  buildIfChanged("app", files, settings, path.join(root, "app/dist/index.html"), () => {
    const npm = process.platform === "win32" ? "npm.cmd" : "npm";
    const result = spawnSync(npm, ["run", "build", "--workspace", "app"], {
      cwd: root,
      stdio: "inherit",
    });
    if (result.status !== 0) {
      console.error("The app did not build; see the messages above.");
      process.exit(result.status ?? 1);
    }
  });
}

function buildServer() {
  // Test support is for the suites and benches, never the running server.
  const skip = new Set(["node_modules", "dist", "data", "test-support"]);
  const files = [...shared, "server/package.json", ...filesUnder("server/src", skip)];
  const src = path.join(root, "server/src");
  const dist = path.join(root, "server/dist");
  buildIfChanged("server", files, [], path.join(dist, "main.js"), () => {
    fs.rmSync(dist, { recursive: true, force: true });
    const assets = path.join("staff", "assets");
    const sources = files
      .filter((f) => f.startsWith("server/src/") && f.endsWith(".ts"))
      .map((f) => path.relative(src, path.join(root, f)))
      .filter((f) => !f.startsWith(assets));
    // Types stripped file by file, the layout kept: paths read next to a module still resolve.
    const esbuild = require("esbuild");
    esbuild.buildSync({
      entryPoints: sources.map((f) => path.join(src, f)),
      outdir: dist,
      outbase: src,
      format: "esm",
      platform: "node",
      target: "node20",
      sourcemap: true,
      logLevel: "warning",
    });
    // The staff console's stylesheet and script are read as files; the script is compiled
    // here, with the options the plugin uses when it runs from source.
    const distAssets = path.join(dist, assets);
    fs.mkdirSync(distAssets, { recursive: true });
    fs.copyFileSync(path.join(src, assets, "console.css"), path.join(distAssets, "console.css"));
    const script = esbuild.transformSync(
      fs.readFileSync(path.join(src, assets, "console.ts"), "utf8"),
      { loader: "ts", format: "iife" },
    );
    fs.writeFileSync(path.join(distAssets, "console.js"), script.code);
  });
}

/** The shared text rules, which the compiled server imports from their own build under Node. */
function buildTextRules() {
  const dir = "packages/text-rules";
  const files = [
    ...shared,
    `${dir}/package.json`,
    `${dir}/build.mjs`,
    ...filesUnder(`${dir}/src`, new Set()),
  ];
  buildIfChanged("text-rules package", files, [], path.join(root, dir, "dist/index.js"), () => {
    const result = spawnSync(process.execPath, [path.join(root, dir, "build.mjs")], {
      stdio: "inherit",
    });
    if (result.status !== 0) {
      console.error("The text-rules package did not build; see the messages above.");
      process.exit(result.status ?? 1);
    }
  });
}

if (!args.has("--server-only")) buildApp();
buildTextRules();
buildServer();
if (!args.has("--build-only")) {
  // Stack traces name the TypeScript sources.
  process.setSourceMapsEnabled(true);
  // The server's relative settings (DATA_DIR's "./data") are read from its own folder.
  process.chdir(path.join(root, "server"));
  import(pathToFileURL(path.join(root, "server/dist/main.js")).href).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
