#!/usr/bin/env node
// Writes the artwork sources of the ASMR library and the wellness topic pages: tile pictures
// and player backgrounds (home_screen_assets/), topic headers with their captions, exercise
// tiles (personal_wellness/) and exercise panels (personal_wellness_options/). Forest.jpg and
// Fire.jpg are rendered here straight to JPEG; `npm run art` turns the rest into PNG files.
// Usage: node app/art/images/audio-scenes.mjs && npm run art -- images/home_screen_assets
//   images/personal_wellness images/personal_wellness_options
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { random } from "../../../scripts/seeded-random.mjs";
import { caption } from "./stroke-text.mjs";

/**
 * Paths start from the script's own folder, so the working directory does not matter.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only the two JPEG pictures at the end go here; the SVG sources stay beside the script.
 */
const publicDir = path.resolve(here, "../../public/assets/images");

/**
 * One decimal is enough for coordinates and keeps the path text short: 12.345 becomes 12.3.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/**
 * Gives only the gradient's definition, top to bottom; the caller still has to fill a rectangle
 * with `url(#id)`. The id must be unique within one picture, so a scene with two gradients names
 * them apart.
 */
function sky(id, top, bottom) {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;
}

/** Each scene draws into a W × H box. */
const scenes = {
  // Like the other scenes, this one is called with two very different boxes, 380 × 226 for a tile
  // and 430 × 938 for a backdrop, so its layout is given in fractions of w and h.
  rain(w, h) {
    const rnd = random(1);
    // The number of drops follows the area, which keeps the rain equally dense in both boxes: 380
    // × 226 / 2600 gives 33 drops, 430 × 938 / 2600 gives 155.
    const drops = Array.from({ length: Math.round((w * h) / 2600) }, () => {
      const x = rnd() * w;
      const y = rnd() * h;
      const l = 10 + rnd() * 16;
      // A drop leans left by a quarter of its length: with l = 20 it runs 5 left and 20 down.
      return `<path d="M${r1(x)} ${r1(y)} l${r1(-l * 0.25)} ${r1(l)}"/>`;
    }).join("");
    return `${sky("rain", "#3D5A80", "#98C1D9")}<rect width="${w}" height="${h}" fill="url(#rain)"/>
  <g fill="#E0E7EF" fill-opacity="0.85"><circle cx="${w * 0.3}" cy="${h * 0.18}" r="${w * 0.12}"/><circle cx="${w * 0.45}" cy="${h * 0.15}" r="${w * 0.15}"/><circle cx="${w * 0.62}" cy="${h * 0.19}" r="${w * 0.11}"/><rect x="${w * 0.18}" y="${h * 0.18}" width="${w * 0.55}" height="${w * 0.12}" rx="${w * 0.06}"/></g>
  <g stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="2.5" stroke-linecap="round">${drops}</g>
  <path d="M0 ${h * 0.9} C${w * 0.3} ${h * 0.86} ${w * 0.7} ${h * 0.94} ${w} ${h * 0.88} V${h} H0 Z" fill="#293241" fill-opacity="0.5"/>`;
  },
  forest(w, h) {
    const rnd = random(2);
    // Each row is a colour, the height of the tree feet as a fraction of h, and a tree size. The
    // rows are painted in this order, so the darker, larger and lower trees cover those behind
    // them.
    const rows = [
      ["#6A994E", 0.62, 0.16],
      ["#386641", 0.74, 0.2],
      ["#1B4332", 0.88, 0.24],
    ];
    const trees = rows
      .map(([colour, base, size]) => {
        // The size follows the shorter side, so trees keep their shape in a tall box. In a 380 ×
        // 226 tile the back row gets 0.16 × 226 × 1.4, about 50.6.
        const s = size * Math.min(w, h) * 1.4;
        // One tree more than the width needs, because the row starts up to 0.2 s left of the edge.
        // With s = 50.6 the step is 27.8 and the count 14 + 1 = 15; the last tree then stands at x
        // = 379.7 or further right, and its branches cross the edge at 380.
        const count = Math.ceil(w / (s * 0.55)) + 1;
        return Array.from({ length: count }, (_, i) => {
          const x = i * s * 0.55 + rnd() * s * 0.2 - s * 0.2;
          const y = h * base + rnd() * s * 0.1;
          // A tree is 0.8 s wide at its foot, while neighbours stand at most 0.55 s + 0.2 s = 0.75
          // s apart, so a row never shows a gap between two trees along the x axis.
          return `<path d="M${r1(x)} ${r1(y - s * 1.3)} L${r1(x + s * 0.4)} ${r1(y)} H${r1(x - s * 0.4)} Z" fill="${colour}"/>`;
        }).join("");
      })
      .join("");
    // The ground strip has the colour of the front row and starts at 0.87 h, just above that row's
    // feet at 0.88 h or lower, so the two merge into one shape. It has to be painted after the
    // trees.
    return `${sky("forest", "#D8F3DC", "#95D5B2")}<rect width="${w}" height="${h}" fill="url(#forest)"/>
  <circle cx="${w * 0.78}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.1}" fill="#FFF3B0"/>
  ${trees}<rect y="${h * 0.87}" width="${w}" height="${h * 0.13}" fill="#1B4332"/>`;
  },
  waterfall(w, h) {
    // The path goes right, down and back left. The minus sign is written in front of the last
    // width, so `width` must be positive; a negative one would give two signs in a row and a
    // broken path.
    const fall = (x, width) =>
      `<path d="M${x} ${h * 0.22} h${width} v${h * 0.62} h-${width} Z" fill="url(#water)"/>`;
    // Painting order matters here. The water ends at 0.84 h and the pool starts at 0.86 h; the
    // foam fills the strip between them, and the pool, painted later, cuts the foam off at its
    // surface.
    return `${sky("wsky", "#CAF0F8", "#90E0EF")}<defs><linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#48CAE4"/><stop offset="1" stop-color="#E0FBFC"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#wsky)"/>
  <path d="M0 ${h * 0.22} H${w} V${h} H0 Z" fill="#6C757D"/>
  <path d="M0 ${h * 0.22} L${w * 0.3} ${h * 0.18} L${w * 0.7} ${h * 0.2} L${w} ${h * 0.16} V${h * 0.3} H0 Z" fill="#52796F"/>
  ${fall(w * 0.34, w * 0.32)}
  <g fill="#FFFFFF" fill-opacity="0.7"><ellipse cx="${w * 0.5}" cy="${h * 0.84}" rx="${w * 0.3}" ry="${h * 0.05}"/><circle cx="${w * 0.36}" cy="${h * 0.82}" r="${w * 0.06}"/><circle cx="${w * 0.64}" cy="${h * 0.82}" r="${w * 0.07}"/></g>
  <rect y="${h * 0.86}" width="${w}" height="${h * 0.14}" fill="#0077B6"/>
  <g stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3" stroke-linecap="round"><path d="M${w * 0.42} ${h * 0.3} v${h * 0.4}"/><path d="M${w * 0.52} ${h * 0.26} v${h * 0.48}"/><path d="M${w * 0.6} ${h * 0.34} v${h * 0.36}"/></g>`;
  },
  fire(w, h) {
    const cx = w / 2;
    const base = h * 0.82;
    // Half the shorter side is the unit for the flames, the logs and the spread of the sparks, so
    // the fire keeps its proportions in either box and only its place changes.
    const s = Math.min(w, h) * 0.5;
    // Two mirrored curves run from the tip down to the foot and back up. `scale` is the flame's
    // height in units of s: in a 380 × 226 tile, s = 113 and the foot is at 185.3, so scale 1.1
    // puts the tip at y = 61.
    const flame = (dx, scale, colour) =>
      `<path d="M${r1(cx + dx)} ${r1(base - s * scale)} C${r1(cx + dx + s * 0.3 * scale)} ${r1(base - s * 0.55 * scale)} ${r1(cx + dx + s * 0.28 * scale)} ${r1(base)} ${r1(cx + dx)} ${r1(base)} C${r1(cx + dx - s * 0.28 * scale)} ${r1(base)} ${r1(cx + dx - s * 0.3 * scale)} ${r1(base - s * 0.55 * scale)} ${r1(cx + dx)} ${r1(base - s * scale)} Z" fill="${colour}"/>`;
    const rnd = random(4);
    // Sparks start 0.9 s to 1.8 s above the foot of the fire and spread up to 0.6 s to either
    // side.
    const sparks = Array.from(
      { length: 24 },
      () =>
        `<circle cx="${r1(cx + (rnd() - 0.5) * s * 1.2)}" cy="${r1(base - s * (0.9 + rnd() * 0.9))}" r="${r1(1.5 + rnd() * 2.5)}"/>`,
    ).join("");
    // The flames go from the outer red ones to the small pale core. In another order a larger
    // flame would hide the smaller ones inside it. The logs come last and cover the foot.
    return `<defs><radialGradient id="glow" cx="0.5" cy="0.8" r="0.7"><stop offset="0" stop-color="#9D0208"/><stop offset="1" stop-color="#10002B"/></radialGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#glow)"/>
  <g fill="#FFBA08" fill-opacity="0.8">${sparks}</g>
  ${flame(-s * 0.22, 0.8, "#DC2F02")}${flame(s * 0.22, 0.85, "#DC2F02")}${flame(0, 1.1, "#E85D04")}${flame(0, 0.75, "#FAA307")}${flame(0, 0.4, "#FFEA8A")}
  <g stroke-linecap="round" stroke-width="${r1(s * 0.12)}"><path d="M${r1(cx - s * 0.6)} ${r1(base + s * 0.08)} L${r1(cx + s * 0.6)} ${r1(base - s * 0.04)}" stroke="#6F4518"/><path d="M${r1(cx - s * 0.6)} ${r1(base - s * 0.04)} L${r1(cx + s * 0.6)} ${r1(base + s * 0.08)}" stroke="#8B5E34"/></g>`;
  },
  thunderstorm(w, h) {
    const rnd = random(5);
    // Thinner rain than in the rain scene, again by area: 29 drops for a tile, 134 for a backdrop.
    // It starts at 0.3 h, so no drop begins in the sky above the clouds, and each stroke has the
    // same length and slant.
    const drops = Array.from({ length: Math.round((w * h) / 3000) }, () => {
      const x = rnd() * w;
      const y = h * 0.3 + rnd() * h * 0.7;
      return `<path d="M${r1(x)} ${r1(y)} l-4 16"/>`;
    }).join("");
    const u = Math.min(w, h);
    // The bolt is painted after the clouds and before the rain, so its top covers the cloud edge
    // and the drops pass in front of it. Its points use w and h separately, so it stretches with
    // the box, while the cloud radii do not.
    return `${sky("storm", "#22223B", "#4A4E69")}<rect width="${w}" height="${h}" fill="url(#storm)"/>
  <g fill="#9A8C98"><circle cx="${w * 0.25}" cy="${h * 0.2}" r="${u * 0.16}"/><circle cx="${w * 0.5}" cy="${h * 0.16}" r="${u * 0.2}"/><circle cx="${w * 0.75}" cy="${h * 0.21}" r="${u * 0.15}"/><rect x="${w * 0.1}" y="${h * 0.2}" width="${w * 0.8}" height="${u * 0.14}" rx="${u * 0.07}"/></g>
  <path d="M${w * 0.55} ${h * 0.28} L${w * 0.44} ${h * 0.52} H${w * 0.52} L${w * 0.4} ${h * 0.8} L${w * 0.64} ${h * 0.46} H${w * 0.55} L${w * 0.63} ${h * 0.28} Z" fill="#FFE066"/>
  <g stroke="#C9ADA7" stroke-opacity="0.7" stroke-width="2.5" stroke-linecap="round">${drops}</g>`;
  },
  meditation(w, h) {
    // The figure is built from offsets in u around (cx, cy), so a tall box moves it without
    // stretching it; the ground alone follows w and h.
    const u = Math.min(w, h);
    const cx = w / 2;
    const cy = h * 0.55;
    return `${sky("calm", "#B8E0D2", "#EAC4D5")}<rect width="${w}" height="${h}" fill="url(#calm)"/>
  <circle cx="${cx}" cy="${cy - u * 0.12}" r="${u * 0.3}" fill="#FFFFFF" fill-opacity="0.45"/>
  <circle cx="${cx}" cy="${cy - u * 0.2}" r="${u * 0.07}" fill="#355070"/>
  <path d="M${cx} ${cy - u * 0.12} c${-u * 0.1} 0 ${-u * 0.13} ${u * 0.08} ${-u * 0.13} ${u * 0.18} h${u * 0.26} c0 ${-u * 0.1} ${-u * 0.03} ${-u * 0.18} ${-u * 0.13} ${-u * 0.18} z" fill="#355070"/>
  <path d="M${cx - u * 0.24} ${cy + u * 0.08} c${u * 0.08} ${-u * 0.07} ${u * 0.17} ${-u * 0.06} ${u * 0.24} ${-u * 0.02} c${u * 0.07} ${-u * 0.04} ${u * 0.16} ${-u * 0.05} ${u * 0.24} ${u * 0.02} c${-u * 0.08} ${u * 0.05} ${-u * 0.4} ${u * 0.05} ${-u * 0.48} 0 z" fill="#6D597A"/>
  <path d="M0 ${h * 0.85} C${w * 0.3} ${h * 0.8} ${w * 0.7} ${h * 0.9} ${w} ${h * 0.84} V${h} H0 Z" fill="#B56576" fill-opacity="0.35"/>`;
  },
  jungle(w, h) {
    const rnd = random(6);
    const u = Math.min(w, h);
    // The number of leaves is fixed, unlike the raindrops, because the leaves themselves grow with
    // the box: they measure 0.12 u to 0.28 u from centre to tip, about 27 to 63 in a 380 × 226
    // tile. Colours go round by index, and later leaves lie over earlier ones.
    const leaves = Array.from({ length: 26 }, (_, i) => {
      const x = rnd() * w;
      const y = rnd() * h;
      const angle = Math.round(rnd() * 360);
      const size = u * (0.12 + rnd() * 0.16);
      const colour = ["#2D6A4F", "#40916C", "#52B788", "#1B4332", "#74C69D"][i % 5];
      // The leaf and its vein are drawn around the origin, then turned, then moved. With the two
      // transforms swapped, the turn would swing the leaf around the picture's corner instead of
      // its own centre.
      return `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${angle})"><ellipse rx="${r1(size)}" ry="${r1(size * 0.38)}" fill="${colour}"/><path d="M${r1(-size)} 0 H${r1(size)}" stroke="#081C15" stroke-opacity="0.35" stroke-width="2"/></g>`;
    }).join("");
    return `${sky("jungle", "#B7E4C7", "#40916C")}<rect width="${w}" height="${h}" fill="url(#jungle)"/>
  <g stroke="#5C4033" stroke-width="${r1(u * 0.05)}" stroke-linecap="round"><path d="M${w * 0.2} ${h} C${w * 0.18} ${h * 0.6} ${w * 0.26} ${h * 0.3} ${w * 0.22} 0"/><path d="M${w * 0.8} ${h} C${w * 0.84} ${h * 0.6} ${w * 0.74} ${h * 0.3} ${w * 0.8} 0"/></g>
  ${leaves}`;
  },
  typing(w, h) {
    const u = Math.min(w, h);
    const kw = u * 0.75;
    const x0 = w / 2 - kw / 2;
    const y0 = h * 0.55;
    // The key size is the unit of the keyboard's grid: steps of 1.22 keys across and 1.25 down
    // leave the gaps, and each row starts 0.3 of a key further right than the one above.
    const key = u * 0.055;
    const keys = [];
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 11; col++) {
        keys.push(
          `<rect x="${r1(x0 + u * 0.03 + col * key * 1.22 + row * key * 0.3)}" y="${r1(y0 + u * 0.03 + row * key * 1.25)}" width="${r1(key)}" height="${r1(key)}" rx="${r1(key * 0.2)}"/>`,
        );
      }
    }
    return `${sky("desk", "#F1E3D3", "#D6CCC2")}<rect width="${w}" height="${h}" fill="url(#desk)"/>
  <rect x="${r1(x0)}" y="${r1(y0)}" width="${r1(kw)}" height="${r1(u * 0.32)}" rx="${r1(u * 0.03)}" fill="#495057"/>
  <g fill="#E9ECEF">${keys.join("")}</g>
  <rect x="${r1(x0 + kw * 0.3)}" y="${r1(y0 + u * 0.27)}" width="${r1(kw * 0.4)}" height="${r1(key)}" rx="${r1(key * 0.2)}" fill="#E9ECEF"/>
  <g transform="translate(${r1(w * 0.18)} ${r1(h * 0.3)})"><rect width="${r1(u * 0.12)}" height="${r1(u * 0.14)}" rx="${r1(u * 0.02)}" fill="#3E84DC"/><path d="M${r1(u * 0.12)} ${r1(u * 0.03)} a${r1(u * 0.04)} ${r1(u * 0.04)} 0 0 1 0 ${r1(u * 0.08)}" fill="none" stroke="#3E84DC" stroke-width="${r1(u * 0.015)}"/></g>`;
  },
};

/**
 * Title and body are inserted as they are, so a title must not contain characters such as & or <,
 * which would break the XML. The export width is in pixels and independent of the viewBox.
 */
function svg(width, height, title, body, exportWidth) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" data-export-width="${exportWidth}">
  <title>${title}</title>
  ${body}
</svg>
`;
}

/**
 * A tile: the scene in a 190 × 113 box (the app rounds its corners). Tiles that are also a
 * player's full-screen background are rendered larger, since the screen crops them.
 */
const tile = (scene, title, exportWidth = 570) =>
  svg(380, 226, title, scenes[scene](380, 226), exportWidth);
/** A player background, shaped like the screen and dimmed a little under the white control. */
const backdrop = (scene, title) =>
  svg(
    430,
    938,
    title,
    `${scenes[scene](430, 938)}<rect width="430" height="938" fill="#000000" fill-opacity="0.18"/>`,
    645,
  );

/**
 * The keys are the file names, and the values are finished SVG texts, drawn as soon as the script
 * loads. A tile's viewBox is 380 wide, so the usual 570 pixels are 1.5 per unit and 1140 are 3.
 */
const homeAssets = {
  "Raindrop.svg": tile("rain", "Rain Drops"),
  "forest_framed.svg": tile("forest", "Forest"),
  "waterfall.svg": tile("waterfall", "Waterfall"),
  "fire_framed.svg": tile("fire", "Fire"),
  "Thunderstorm.svg": tile("thunderstorm", "Thunderstorm"),
  "meditation1.svg": tile("meditation", "Meditation", 1140),
  "jungle.svg": tile("jungle", "Jungle", 1140),
  "typing.svg": tile("typing", "Typing", 1140),
  "unsplash.svg": backdrop("rain", "Rain Drops"),
  "waterfall1.svg": backdrop("waterfall", "Waterfall"),
  "thunderstorm1.svg": backdrop("thunderstorm", "Thunderstorm"),
};

/** A topic header: a calm picture with the topic's name in the stroke alphabet. */
function header(title, top, bottom, art) {
  // `caption` knows capitals only, and not all of them: a title with a space or a B would stop the
  // script with a TypeError. The letters stand between y 220 and 250, on the dark wave that the
  // header paints before them.
  const label = caption(title.toUpperCase(), 32, 250, 30, "#FFFFFF");
  return svg(
    430,
    300,
    title,
    `${sky("head", top, bottom)}<rect width="430" height="300" fill="url(#head)"/>
  ${art}
  <path d="M0 220 C120 196 300 236 430 210 V300 H0 Z" fill="#000000" fill-opacity="0.22"/>
  ${label.svg}`,
    1290,
  );
}

/**
 * The art is drawn in the header's 430 × 300 units and lies between the sky and the wave, so what
 * reaches below about y 200 gets darkened.
 */
const headers = {
  "sleep_text.svg": header(
    "Sleep",
    "#1F3B63",
    "#5A6FD8",
    `<path d="M330 40 a60 60 0 1 0 52 92 a48 48 0 1 1 -52 -92 z" fill="#FFD27A"/><g fill="#FFFFFF"><circle cx="90" cy="60" r="4"/><circle cx="160" cy="110" r="3"/><circle cx="230" cy="50" r="3"/><circle cx="60" cy="150" r="2"/><circle cx="270" cy="140" r="4"/></g>`,
  ),
  "Depression_text.svg": header(
    "Depression",
    "#6FA3E6",
    "#DCE8F8",
    `<circle cx="350" cy="80" r="40" fill="#FFD27A" fill-opacity="0.9"/><path d="M150 130 a40 40 0 0 1 36 -56 a52 52 0 0 1 98 16 a32 32 0 0 1 2 64 h-130 a26 26 0 0 1 -6 -24 z" fill="#FFFFFF" fill-opacity="0.85"/>`,
  ),
  "Anxiety_text.svg": header(
    "Anxiety",
    "#3E9C8C",
    "#DFF0EC",
    `<path d="M40 120 C90 60 130 170 180 120 C220 80 250 150 290 120 C320 96 350 130 390 118" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/><circle cx="340" cy="60" r="26" fill="#FFFFFF" fill-opacity="0.6"/>`,
  ),
};

/** Small people and objects for the exercises, drawn on a 300 × 300 box. */
const figures = {
  breath: `<circle cx="150" cy="96" r="30" fill="#1F3B63"/><path d="M150 130 c-46 0 -62 40 -62 90 h124 c0 -50 -16 -90 -62 -90 z" fill="#1F3B63"/><g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"><path d="M92 70 c-20 10 -20 40 0 50"/><path d="M208 70 c20 10 20 40 0 50"/><path d="M70 52 c-34 18 -34 68 0 86"/><path d="M230 52 c34 18 34 68 0 86"/></g>`,
  mind: `<circle cx="150" cy="150" r="92" fill="#FFFFFF" fill-opacity="0.4"/><circle cx="150" cy="110" r="26" fill="#1F3B63"/><path d="M150 140 c-36 0 -46 30 -46 62 h92 c0 -32 -10 -62 -46 -62 z" fill="#1F3B63"/><path d="M90 220 c24 -20 60 -16 60 -6 c0 -10 36 -14 60 6 c-30 16 -90 16 -120 0 z" fill="#3E84DC"/>`,
  happy: `<circle cx="210" cy="86" r="40" fill="#FFD27A"/><path d="M0 210 C60 170 120 200 170 180 C220 160 260 190 300 176 V300 H0 Z" fill="#74C69D"/><path d="M0 246 C80 226 200 260 300 236 V300 H0 Z" fill="#40916C"/><g fill="#F28482"><circle cx="80" cy="222" r="8"/><circle cx="120" cy="240" r="7"/><circle cx="230" cy="230" r="8"/></g>`,
  muscle: `<rect x="40" y="210" width="220" height="22" rx="11" fill="#B08968"/><circle cx="150" cy="96" r="26" fill="#1F3B63"/><path d="M150 126 c-30 0 -40 26 -40 56 h80 c0 -30 -10 -56 -40 -56 z" fill="#1F3B63"/><path d="M110 182 l-36 28 h40 M190 182 l36 28 h-40" fill="none" stroke="#1F3B63" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/><path d="M92 70 c10 -14 30 -22 58 -22 c28 0 48 8 58 22" fill="none" stroke="#DDB892" stroke-width="12" stroke-linecap="round"/>`,
  visual: `<path d="M0 180 H300 V300 H0 Z" fill="#90E0EF"/><path d="M0 200 C60 190 120 210 180 200 C230 192 270 204 300 198" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/><path d="M0 236 H300 V300 H0 Z" fill="#F2CC8F"/><circle cx="220" cy="90" r="36" fill="#FFD27A"/><path d="M60 240 h110 a14 14 0 0 1 0 28 h-110 z" fill="#E07A5F"/><circle cx="188" cy="248" r="14" fill="#1F3B63"/>`,
  meditation: `<circle cx="150" cy="130" r="80" fill="#FFFFFF" fill-opacity="0.45"/><circle cx="150" cy="104" r="24" fill="#355070"/><path d="M150 132 c-32 0 -42 26 -42 56 h84 c0 -30 -10 -56 -42 -56 z" fill="#355070"/><path d="M84 204 c24 -22 54 -18 66 -6 c12 -12 42 -16 66 6 c-26 14 -106 14 -132 0 z" fill="#6D597A"/>`,
};

/** An exercise tile: the figure on a soft square. */
const exerciseTile = (title, background, figure) =>
  svg(
    300,
    300,
    title,
    `<rect width="300" height="300" fill="${background}"/>${figures[figure]}`,
    300,
  );

/**
 * The last argument must be a key of `figures`. An unknown one raises no error but leaves the word
 * "undefined" in the SVG. Figures may be shared, as the two breath tiles do.
 */
const wellness = {
  "visual.svg": exerciseTile("Visualization", "#F2E5DC", "visual"),
  "muscle.svg": exerciseTile("Muscle Relaxation", "#F8F1EB", "muscle"),
  "deep_breath.svg": exerciseTile("Deep Breath", "#92CBEB", "breath"),
  "happy_place.svg": exerciseTile("Finding Your Happy place", "#DFF0EC", "happy"),
  "mind_and_body.svg": exerciseTile("The Mind And Body Healing", "#91B3FA", "mind"),
  "healing_breath.svg": exerciseTile("The Healing Breath", "#B8E0D2", "breath"),
};

/**
 * An exercise panel, 430 wide and as tall as the panel on the design canvas. Panels with a
 * colour of their own are drawn on it, so their pictures leave the sky clear; the others
 * bring their own background.
 */
function panel(title, figure, background) {
  // Without a background only the pale wave at the foot is painted, and the rest of the panel
  // stays transparent.
  const ground = background
    ? `<rect width="430" height="430" fill="${background}"/>`
    : `<path d="M0 330 C120 300 300 350 430 320 V430 H0 Z" fill="#FFFFFF" fill-opacity="0.35"/>`;
  // At 0.84 the figure's 300 × 300 box becomes 252 × 252 and covers x 90 to 342 and y 80 to 332.
  return svg(
    430,
    430,
    title,
    `${ground}<g transform="translate(90 80) scale(0.84)">${figures[figure]}</g>`,
    860,
  );
}

/**
 * Passing null as the background chooses the wave; a colour fills the whole panel.
 */
const options = {
  "deep_brreath.svg": panel("The Healing Breath", "breath", null),
  "mind_and_body.svg": panel("The Mind And Body Healing", "mind", null),
  "happy_place.svg": panel("Finding Your Happy Place", "happy", "#DFF0EC"),
  "muscle_relaxation.svg": panel("Muscle Relaxation", "muscle", null),
  "visualization.svg": panel("Visualization", "visual", null),
  "meditation.svg": panel("Meditation", "meditation", "#EAC4D5"),
};

/**
 * Creates the folder beside the script if needed and overwrites files of the same name. A file
 * whose entry has been renamed or removed here stays on disk.
 */
function writeSources(folder, files) {
  const dir = path.join(here, folder);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), text);
    console.log(`${folder}/${name} written`);
  }
}

// Both sets share one folder, so their file names must differ: in this merge a header would
// silently replace a tile of the same name.
writeSources("home_screen_assets", { ...homeAssets, ...headers });
writeSources("personal_wellness", wellness);
writeSources("personal_wellness_options", options);

// These two skip the SVG step. The file name also serves as the picture's title.
for (const [name, scene] of [
  ["Forest.jpg", "forest"],
  ["Fire.jpg", "fire"],
]) {
  // The export width is only a note on the source files; here the width is given to the renderer
  // directly.
  const source = backdrop(scene, name).replace(/ data-export-width="\d+"/, "");
  // 645 is 1.5 times the viewBox width of 430, so the height comes out as 938 × 1.5 = 1407.
  const image = new Resvg(source, { fitTo: { mode: "width", value: 645 } }).render();
  // JPEG has no transparency, and none is lost: both scenes start with a rectangle that fills the
  // whole box.
  const jpg = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    82,
  );
  // This folder is not created here. It has to exist already, or the write fails after all the SVG
  // sources have been written.
  const out = path.join(publicDir, "home_screen_assets", name);
  fs.writeFileSync(out, jpg.data);
  console.log(`${name} (${jpg.data.length} bytes)`);
}
