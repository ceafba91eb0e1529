// Compiles the sources to dist/ for plain Node (the server runs compiled); bundlers and tests
// read src/ directly. esbuild strips the types file by file, as the server's own build does.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildSync } from "esbuild";

const here = path.dirname(fileURLToPath(import.meta.url));
const src = path.join(here, "src");
const dist = path.join(here, "dist");
const sources = fs
  .readdirSync(src)
  .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts"))
  .map((f) => path.join(src, f));
fs.rmSync(dist, { recursive: true, force: true });
buildSync({
  entryPoints: sources,
  outdir: dist,
  outbase: src,
  format: "esm",
  platform: "node",
  target: "node20",
  logLevel: "warning",
});
