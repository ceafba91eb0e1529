// A few builders for hand-written Lottie (bodymovin) shape animations.
export const rgb = (hex) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);

/**
 * A property that does not move: `a: 0` says that `k` is the value itself, where `keys` sets `a:
 * 1` and a list of keyframes.
 */
export const still = (k) => ({ a: 0, k });

/** Keyframes [[frame, value], ...] with a gentle ease in and out. */
export const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], n) =>
    n === frames.length - 1
      ? { t, s: [].concat(s) }
      : { t, s: [].concat(s), i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
  ),
});

/**
 * Position and scale may be plain arrays or properties already built by `still` or `keys`; the `a`
 * field tells them apart. Opacity is always wrapped, so it must be a plain number.
 */
export const transform = ({ p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: "tr",
  p: p.a === undefined ? still(p) : p,
  a: still([0, 0]),
  s: s.a === undefined ? still(s) : s,
  r: typeof r === "number" ? still(r) : r,
  o: still(o),
  sk: still(0),
  sa: still(0),
});

export const ellipse = (size, p = [0, 0]) => ({ ty: "el", d: 1, p: still(p), s: still(size) });
/**
 * The position is the centre, not a corner: size [22, 66] at [0, -18] reaches from y -51 to 15.
 */
export const rect = (size, radius, p = [0, 0]) => ({
  ty: "rc",
  d: 1,
  p: still(p),
  s: still(size),
  r: still(radius),
});
/**
 * Opacity runs from 0 to 100, apart from the colour, whose alpha `rgb` fixes at 1.
 */
export const fill = (hex, o = 100) => ({ ty: "fl", c: still(rgb(hex)), o: still(o), r: 1 });
export const stroke = (hex, w) => ({
  ty: "st",
  c: still(rgb(hex)),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
});
/**
 * The transform closes the item list, after the shapes it moves.
 */
export const group = (items, tr = {}) => ({ ty: "gr", it: [...items, transform(tr)] });

/** One shape layer; `ks` moves the whole layer. */
export const layer = (ind, name, shapes, ks = {}, op = 90) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm: name,
  sr: 1,
  ks: {
    o: still(100),
    r: typeof ks.r === "object" ? ks.r : still(ks.r ?? 0),
    p: ks.p ?? still([150, 150, 0]),
    a: still([0, 0, 0]),
    s: ks.s ?? still([100, 100, 100]),
  },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});

/** Layers are listed top first. */
export const animation = (name, layers, op = 90) => ({
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op,
  w: 300,
  h: 300,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});
