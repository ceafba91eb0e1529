// The "something went wrong" animation: a blue disc that breathes with a swaying "!".
import { animation, ellipse, fill, group, keys, layer, rect, still } from "./lottie.mjs";

/**
 * Each moving track starts and ends on the same value, at frames 0 and 90, so a repeat shows no
 * jump. The mark swings between frames 15 and 55 about the canvas centre, while the disc and the
 * halo behind it are largest at frame 45.
 */
export default animation("error", [
  layer(
    1,
    "mark",
    [
      group([rect([22, 66], 11, [0, -18]), fill("#FFFFFF")]),
      group([ellipse([24, 24], [0, 38]), fill("#FFFFFF")]),
    ],
    {
      r: keys([
        [0, 0],
        [15, 0],
        [25, -10],
        [35, 8],
        [45, -4],
        [55, 0],
        [90, 0],
      ]),
    },
  ),
  layer(2, "disc", [group([ellipse([170, 170]), fill("#3E84DC")])], {
    s: keys([
      [0, [100, 100, 100]],
      [45, [106, 106, 100]],
      [90, [100, 100, 100]],
    ]),
  }),
  layer(3, "halo", [group([ellipse([240, 240]), fill("#EAF2FC")])], {
    s: keys([
      [0, [96, 96, 100]],
      [45, [104, 104, 100]],
      [90, [96, 96, 100]],
    ]),
  }),
  layer(4, "spark", [group([ellipse([18, 18], [104, -96]), fill("#F28B82")])], {
    p: still([150, 150, 0]),
  }),
]);
