// The "no such user" animation: a magnifying glass searching back and forth over a blank card.
import { animation, ellipse, fill, group, keys, layer, rect, stroke } from "./lottie.mjs";

/**
 * The lens returns to its starting point at frame 90, so the search loops without a jump. Earlier
 * groups paint over later ones, which is why the white card comes after its grey lines and the
 * handle, turned towards the lower right, after the lens.
 */
export default animation("not_found", [
  layer(
    1,
    "glass",
    [
      group([ellipse([96, 96]), fill("#FFFFFF", 60)]),
      group([ellipse([96, 96]), stroke("#3E84DC", 14)]),
      group([rect([20, 64], 10, [0, 0]), fill("#3E84DC")], { p: [50, 50], r: -45 }),
    ],
    {
      p: keys([
        [0, [120, 130, 0]],
        [30, [185, 150, 0]],
        [60, [135, 175, 0]],
        [90, [120, 130, 0]],
      ]),
    },
  ),
  layer(2, "card", [
    group([rect([120, 14], 7, [-10, -40]), fill("#CFE0F6")]),
    group([rect([140, 14], 7, [0, -6]), fill("#CFE0F6")]),
    group([rect([90, 14], 7, [-25, 28]), fill("#CFE0F6")]),
    group([rect([190, 150], 24), fill("#FFFFFF")]),
  ]),
  layer(3, "halo", [group([ellipse([250, 250]), fill("#EAF2FC")])]),
]);
