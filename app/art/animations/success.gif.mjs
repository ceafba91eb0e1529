// Animated art: the success picture. Each frame is drawn as SVG; build-art.mjs encodes the GIF.
const clamp = (x) => Math.min(1, Math.max(0, x));
const easeOutBack = (x) => 1 + 2.2 * (x - 1) ** 3 + 1.2 * (x - 1) ** 2;
const easeOut = (x) => 1 - (1 - x) ** 3;

const FRAMES = 36;
const CHECK_LENGTH = 150;

export default {
  width: 300,
  height: 300,
  frames: FRAMES,
  /** Hundredths of a second per frame. Frame 0 is the finished picture, held between loops. */
  delay: (i) => (i === 0 ? 180 : 4),
  frame(n) {
    // The finished picture comes first, so a viewer that shows only frame 0 sees it whole.
    const i = (n + FRAMES - 1) % FRAMES;
    const grow = easeOutBack(clamp(i / 10));
    const draw = easeOut(clamp((i - 8) / 12));
    const pulse = clamp((i - 14) / 16);
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#FFFFFF"/>
  <circle cx="150" cy="150" r="${(92 + 46 * pulse).toFixed(2)}" fill="none" stroke="#9CC0EE" stroke-width="6" opacity="${(1 - pulse).toFixed(3)}"/>
  <circle cx="150" cy="150" r="${(118 * grow).toFixed(2)}" fill="#EAF2FC"/>
  <circle cx="150" cy="150" r="${(88 * grow).toFixed(2)}" fill="#3E84DC"/>
  <path d="M108 154 L138 184 L194 122" fill="none" stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"
    stroke-dasharray="${CHECK_LENGTH}" stroke-dashoffset="${(CHECK_LENGTH * (1 - draw)).toFixed(2)}" opacity="${draw > 0 ? 1 : 0}"/>
</svg>`;
  },
};
