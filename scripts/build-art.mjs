#!/usr/bin/env node
// Builds the app's artwork from its sources in app/art/ into app/public/assets/, keeping the
// relative path:
//   x.svg         → x.png   (width from the root's data-export-width, else 3 × the viewBox width)
//   x.gif.mjs     → x.gif   (default export: { width, height, frames, delay(i), frame(i) → SVG })
//   x.lottie.mjs  → x.json  (default export: the Lottie animation object)
// Usage: npm run art [-- path/inside/art ...]   (no arguments: everything)
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";

const { GIFEncoder, quantize, applyPalette } = gifenc;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const artDir = path.join(root, "app/art");
const outDir = path.join(root, "app/public/assets");

function walk(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? walk(full) : [full];
  });
}

function exportWidth(svg) {
  const explicit = svg.match(/<svg[^>]*\sdata-export-width="(\d+)"/);
  if (explicit) return Number(explicit[1]);
  const viewBox = svg.match(/<svg[^>]*\sviewBox="[\d.-]+\s+[\d.-]+\s+([\d.]+)/);
  if (!viewBox) throw new Error("an SVG source needs a viewBox or data-export-width");
  return Math.round(Number(viewBox[1]) * 3);
}

function renderSvg(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function write(rel, data) {
  const file = path.join(outDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
  console.log(`${path.relative(root, file)} (${data.length} bytes)`);
}

async function build(src) {
  const rel = path.relative(artDir, src);
  if (rel.endsWith(".svg")) {
    const svg = fs.readFileSync(src, "utf8");
    write(rel.replace(/\.svg$/, ".png"), renderSvg(svg, exportWidth(svg)).asPng());
  } else if (rel.endsWith(".gif.mjs")) {
    const art = (await import(pathToFileURL(src).href)).default;
    const gif = GIFEncoder();
    for (let i = 0; i < art.frames; i++) {
      const image = renderSvg(art.frame(i), art.width);
      const rgba = new Uint8Array(image.pixels);
      const palette = quantize(rgba, 256);
      gif.writeFrame(applyPalette(rgba, palette), image.width, image.height, {
        palette,
        delay: art.delay(i) * 10,
      });
    }
    gif.finish();
    write(rel.replace(/\.gif\.mjs$/, ".gif"), Buffer.from(gif.bytes()));
  } else if (rel.endsWith(".lottie.mjs")) {
    const art = (await import(pathToFileURL(src).href)).default;
    write(rel.replace(/\.lottie\.mjs$/, ".json"), Buffer.from(JSON.stringify(art)));
  }
}

const wanted = process.argv.slice(2).map((p) => path.resolve(artDir, p));
const sources = walk(artDir).filter(
  (f) => wanted.length === 0 || wanted.some((w) => f === w || f.startsWith(w + path.sep)),
);
for (const src of sources.sort()) await build(src);
