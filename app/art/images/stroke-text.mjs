// A small stroke alphabet for captions in artwork: the renderer loads no fonts.

// Capitals on a 100-unit cap height: [advance width, path].
const glyphs = {
  A: [70, "M0 100 L35 0 L70 100 M13 64 H57"],
  D: [62, "M0 0 V100 H20 C76 100 76 0 20 0 Z"],
  E: [50, "M50 0 H0 V100 H50 M0 50 H42"],
  I: [0, "M0 0 V100"],
  L: [48, "M0 0 V100 H48"],
  M: [80, "M0 100 V0 L40 66 L80 0 V100"],
  N: [64, "M0 100 V0 L64 100 V0"],
  O: [92, "M0 50 A46 50 0 1 0 92 50 A46 50 0 1 0 0 50 Z"],
  P: [56, "M0 100 V0 H28 A27 27 0 0 1 28 54 H0"],
  R: [58, "M0 100 V0 H28 A27 27 0 0 1 28 54 H0 M28 54 L58 100"],
  S: [
    58,
    "M56 16 C50 5 40 0 29 0 C14 0 3 9 3 25 C3 43 19 47 30 50 C44 53 57 58 57 75 C57 91 45 100 29 100 C16 100 5 94 0 84",
  ],
  T: [64, "M0 0 H64 M32 0 V100"],
  X: [64, "M0 0 L64 100 M64 0 L0 100"],
  Y: [64, "M0 0 L32 52 L64 0 M32 52 V100"],
};
const GAP = 26;

/** The text as stroked paths, its left edge at x and its baseline at y, cap height `size`. */
export function caption(text, x, y, size, colour) {
  let pen = 0;
  const parts = [];
  for (const ch of text) {
    const [w, d] = glyphs[ch];
    parts.push(`<path transform="translate(${pen} 0)" d="${d}"/>`);
    pen += w + GAP;
  }
  const width = ((pen - GAP) * size) / 100;
  const svg = `<g transform="translate(${x} ${y - size}) scale(${size / 100})" fill="none" stroke="${colour}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">${parts.join("")}</g>`;
  return { svg, width };
}
