#!/usr/bin/env node
// Writes the personal-wellness tile sources (*_framed.svg; their captions are drawn in a small
// stroke alphabet, since the renderer loads no fonts) and renders the affirmation card's
// sunset to sunset.jpeg. Then `npm run art` turns the tile sources into PNG files.
// Usage: node app/art/images/home_screen_assets/tiles.mjs
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { caption } from "../stroke-text.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Three levels up from this folder is `app`. The sunset alone goes there; the tile sources are
 * written next to the script.
 */
const out = path.resolve(here, "../../../public/assets/images/home_screen_assets");

/**
 * The art is painted before the white label and the caption, so a drawing that reaches into the
 * lower left corner disappears behind them. The frame's line is 6 wide and centred on an edge 6
 * units in, so its outer side stays 3 units inside the picture.
 */
function tile(title, background, accent, art) {
  // The label fits itself to the caption: it starts 22 units left of the text and is 44 wider. For
  // SLEEP the glyphs and gaps add up to 366, at cap height 26 that is 95.16, and the label becomes
  // 139 wide. Letters from y 230 to 256 sit in the middle of its 214 to 272. A letter without a
  // glyph makes `caption` throw.
  const label = caption(title.toUpperCase(), 48, 256, 26, "#1F3B63");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 300" data-export-width="750">
  <title>${title}</title>
  <rect x="6" y="6" width="488" height="288" rx="30" fill="${background}"/>
  <rect x="6" y="6" width="488" height="288" rx="30" fill="none" stroke="${accent}" stroke-width="6" stroke-opacity="0.35"/>
  ${art}
  <rect x="26" y="214" width="${Math.round(label.width + 44)}" height="58" rx="29" fill="#FFFFFF" fill-opacity="0.92"/>
  ${label.svg}
</svg>
`;
}

/**
 * Each key is used unchanged as the file name, including the space in "sleep _framed.svg", so
 * tidying a key renames the output. The arguments are title, background, accent and art, with the
 * art in the tile's 500 × 300 units.
 */
const tiles = {
  "Depression_framed.svg": tile(
    "Depression",
    "#DCE8F8",
    "#3E84DC",
    `<circle cx="392" cy="92" r="40" fill="#FFD27A"/>
  <path d="M250 150 a44 44 0 0 1 40 -62 a58 58 0 0 1 108 18 a36 36 0 0 1 2 72 h-144 a28 28 0 0 1 -6 -28 z" fill="#9CC0EE"/>
  <g stroke="#3E84DC" stroke-width="9" stroke-linecap="round"><path d="M300 192 l-8 20"/><path d="M340 192 l-8 20"/><path d="M380 192 l-8 20"/></g>`,
  ),
  "Anxiety_framed.svg": tile(
    "Anxiety",
    "#E3EEFB",
    "#3E84DC",
    `<path d="M230 130 C260 60 290 200 320 130 C340 90 360 150 380 130 H470" fill="none" stroke="#3E84DC" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="470" cy="130" r="10" fill="#1F3B63"/>
  <path d="M300 60 c0 -22 30 -22 30 0 c0 -22 30 -22 30 0 c0 26 -30 40 -30 48 c0 -8 -30 -22 -30 -48 z" fill="#6FA3E6"/>`,
  ),
  "stress_frame.svg": tile(
    "Stress",
    "#EAF2FC",
    "#6FA3E6",
    `<circle cx="360" cy="120" r="66" fill="#9CC0EE"/>
  <path d="M318 120 c0 -30 60 -30 60 0 c0 22 -44 22 -44 0 c0 -14 28 -14 28 0" fill="none" stroke="#1F3B63" stroke-width="9" stroke-linecap="round"/>
  <g stroke="#3E84DC" stroke-width="9" stroke-linecap="round"><path d="M262 62 l22 16"/><path d="M458 62 l-22 16"/><path d="M250 130 h24"/><path d="M470 130 h-24"/></g>`,
  ),
  "meditation_framed.svg": tile(
    "Meditation",
    "#DFF0EC",
    "#3E9C8C",
    `<circle cx="370" cy="104" r="70" fill="#FFFFFF" fill-opacity="0.7"/>
  <circle cx="370" cy="78" r="22" fill="#3E84DC"/>
  <path d="M370 104 c-30 0 -40 24 -40 52 h80 c0 -28 -10 -52 -40 -52 z" fill="#3E84DC"/>
  <path d="M300 176 c20 -22 50 -18 70 -6 c20 -12 50 -16 70 6 c-24 14 -116 14 -140 0 z" fill="#1F3B63"/>`,
  ),
  "sleep _framed.svg": tile(
    "Sleep",
    "#1F3B63",
    "#9CC0EE",
    `<path d="M396 46 a74 74 0 1 0 64 112 a60 60 0 1 1 -64 -112 z" fill="#FFD27A"/>
  <g fill="#FFFFFF"><circle cx="270" cy="70" r="6"/><circle cx="318" cy="150" r="4"/><circle cx="300" cy="40" r="3"/><circle cx="460" cy="40" r="4"/></g>`,
  ),
  "ASMR_framed.svg": tile(
    "ASMR",
    "#E6E9FA",
    "#5A6FD8",
    `<path d="M300 150 v-30 a70 70 0 0 1 140 0 v30" fill="none" stroke="#1F3B63" stroke-width="14" stroke-linecap="round"/>
  <rect x="284" y="130" width="34" height="62" rx="14" fill="#3E84DC"/>
  <rect x="422" y="130" width="34" height="62" rx="14" fill="#3E84DC"/>
  <g fill="none" stroke="#6FA3E6" stroke-width="8" stroke-linecap="round"><path d="M258 136 a30 30 0 0 0 0 50"/><path d="M482 136 a30 30 0 0 1 0 50"/></g>`,
  ),
};

// No folder has to be made, since the sources go where this script itself lies.
for (const [name, svg] of Object.entries(tiles)) {
  fs.writeFileSync(path.join(here, name), svg);
  console.log(`${name} written`);
}

/**
 * This picture is rendered below and never saved as SVG, so it has no title or export width. The
 * sun reaches from y 104 to 196; the hills, painted after it, cover its lower part, and the
 * darkest one comes last as the nearest.
 */
const sunset = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2F5FA8"/><stop offset="0.55" stop-color="#E88A6B"/><stop offset="1" stop-color="#F6C177"/>
    </linearGradient>
  </defs>
  <rect width="400" height="200" fill="url(#sky)"/>
  <circle cx="200" cy="150" r="46" fill="#FFE3A3" fill-opacity="0.9"/>
  <path d="M0 160 C80 132 150 150 210 142 C280 132 340 146 400 136 V200 H0 Z" fill="#1F3B63" fill-opacity="0.85"/>
  <path d="M0 178 C100 162 220 186 400 168 V200 H0 Z" fill="#14284A"/>
</svg>`;
/**
 * Three pixels per unit, which makes the picture 1200 × 600.
 */
const image = new Resvg(sunset, { fitTo: { mode: "width", value: 1200 } }).render();
/**
 * The sky fills the whole viewBox, so there is no transparency for JPEG to lose.
 */
const jpg = jpeg.encode(
  { data: Buffer.from(image.pixels), width: image.width, height: image.height },
  85,
);
// Unlike the script's own folder, the output folder may not exist yet.
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(path.join(out, "sunset.jpeg"), jpg.data);
console.log(`sunset.jpeg (${jpg.data.length} bytes)`);
