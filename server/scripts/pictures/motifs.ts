// Our food drawings, each a few shapes around a centre (cx, cy) at size s.
import type { Rgb, Shape } from "./shapes.ts";

/**
 * Returns the shapes from back to front, so their order matters. All lengths are shares of s,
 * which lets one drawing serve items (s = 0.7 × 360 = 252) and promotions (s = 0.8 × 300 = 240). y
 * grows downwards.
 */
type Motif = (cx: number, cy: number, s: number) => Shape[];

const white: Rgb = [250, 250, 247];
/**
 * Used with an alpha of about 0.2, so it darkens the background instead of hiding it.
 */
const shadow: Rgb = [40, 30, 20];

/**
 * The shadow's lower edge is at 0.06 + 0.46 = 0.52 s and the rim's at 0.48 s, so a sliver of 0.04
 * s shows below the plate. Food that should stay off the rim has to keep within the inner disc,
 * 0.38 s from the centre.
 */
function plate(cx: number, cy: number, s: number): Shape[] {
  return [
    { kind: "ellipse", cx, cy: cy + s * 0.06, rx: s * 0.5, ry: s * 0.46, color: shadow, alpha: 0.18 },
    { kind: "circle", cx, cy, r: s * 0.48, color: white },
    { kind: "circle", cx, cy, r: s * 0.38, color: [238, 236, 230] },
  ];
}

/**
 * Scatters n dots of radius `dot` around a centre without any randomness, so each run draws the
 * same picture. No dot's centre lies further out than 0.79 r; add `dot` to get the full reach.
 */
function dots(cx: number, cy: number, r: number, n: number, dot: number, color: Rgb): Shape[] {
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    // Angles are evenly spaced; the 0.4 radians turn the whole ring so that the first dot is not
    // level with the centre.
    const a = (i / n) * Math.PI * 2 + 0.4;
    // i * 7 % 5 runs 0, 2, 4, 1, 3 and repeats, giving distances of 0.35, 0.57, 0.79, 0.46 and
    // 0.68 r, so neighbouring dots do not form a visible circle.
    const d = r * (0.35 + (0.55 * ((i * 7) % 5)) / 5);
    out.push({ kind: "circle", cx: cx + Math.cos(a) * d, cy: cy + Math.sin(a) * d, r: dot, color });
  }
  return out;
}

/**
 * The keys are the motif part of stored picture paths. parsePicturePath accepts lower-case letters
 * only and returns null for a key not found here, so renaming one that the demo data uses makes
 * the picture script throw.
 */
export const motifs: Record<string, Motif> = {
  // Each layer starts 0.01 to 0.02 s above the end of the one before, so no plate shows between
  // them.
  burger: (cx, cy, s) => [
    ...plate(cx, cy, s),
    { kind: "rect", x: cx - s * 0.3, y: cy - s * 0.22, w: s * 0.6, h: s * 0.2, radius: s * 0.1, color: [222, 150, 62] },
    {
      kind: "rect",
      x: cx - s * 0.33,
      y: cy - s * 0.04,
      w: s * 0.66,
      h: s * 0.07,
      radius: s * 0.03,
      color: [96, 170, 70],
    },
    {
      kind: "rect",
      x: cx - s * 0.31,
      y: cy + s * 0.02,
      w: s * 0.62,
      h: s * 0.1,
      radius: s * 0.04,
      color: [110, 60, 35],
    },
    {
      kind: "rect",
      x: cx - s * 0.3,
      y: cy + s * 0.11,
      w: s * 0.6,
      h: s * 0.1,
      radius: s * 0.05,
      color: [214, 140, 56],
    },
    ...dots(cx, cy - s * 0.14, s * 0.2, 6, s * 0.012, [250, 235, 190]),
  ],
  // Shrinking circles leave a crust 0.04 s wide and a sauce ring of 0.03 s. The larger toppings
  // reach 0.24 × 0.79 + 0.035, about 0.225 s, inside the 0.27 s of cheese.
  pizza: (cx, cy, s) => [
    ...plate(cx, cy, s),
    { kind: "circle", cx, cy, r: s * 0.34, color: [214, 160, 80] },
    { kind: "circle", cx, cy, r: s * 0.3, color: [206, 70, 45] },
    { kind: "circle", cx, cy, r: s * 0.27, color: [245, 205, 110] },
    ...dots(cx, cy, s * 0.24, 8, s * 0.035, [170, 40, 35]),
    ...dots(cx + s * 0.02, cy - s * 0.02, s * 0.2, 5, s * 0.018, [70, 130, 60]),
  ],
  // The biggest dots go first so that the smaller ones stay visible on top.
  salad: (cx, cy, s) => [
    ...plate(cx, cy, s),
    ...dots(cx, cy, s * 0.26, 9, s * 0.1, [92, 165, 72]),
    ...dots(cx, cy, s * 0.2, 5, s * 0.05, [220, 60, 50]),
    ...dots(cx + s * 0.03, cy, s * 0.22, 4, s * 0.04, [245, 220, 120]),
  ],
  // Without a plate it brings its own shadow, centred on the foot of the glass at 0.4 s. The straw
  // ends at -0.1 s, 0.08 s below the top of the liquid.
  drink: (cx, cy, s) => [
    { kind: "ellipse", cx, cy: cy + s * 0.4, rx: s * 0.28, ry: s * 0.06, color: shadow, alpha: 0.2 },
    {
      kind: "rect",
      x: cx - s * 0.2,
      y: cy - s * 0.35,
      w: s * 0.4,
      h: s * 0.75,
      radius: s * 0.06,
      color: [240, 244, 248],
    },
    {
      kind: "rect",
      x: cx - s * 0.17,
      y: cy - s * 0.18,
      w: s * 0.34,
      h: s * 0.55,
      radius: s * 0.04,
      color: [235, 120, 50],
    },
    {
      kind: "rect",
      x: cx + s * 0.04,
      y: cy - s * 0.5,
      w: s * 0.05,
      h: s * 0.4,
      radius: s * 0.02,
      color: [220, 50, 70],
    },
    ...dots(cx, cy + s * 0.05, s * 0.12, 4, s * 0.02, [255, 200, 150]),
  ],
  // The handle is a disc with a smaller painted one as its hole. The cup must follow both, as it
  // covers their left part. The cup's middle is at -0.01 s, hence that shift in the two coffee
  // ellipses.
  coffee: (cx, cy, s) => [
    { kind: "ellipse", cx, cy: cy + s * 0.28, rx: s * 0.4, ry: s * 0.1, color: white },
    { kind: "circle", cx: cx + s * 0.26, cy: cy, r: s * 0.1, color: white },
    { kind: "circle", cx: cx + s * 0.26, cy: cy, r: s * 0.05, color: [200, 170, 140] },
    { kind: "rect", x: cx - s * 0.26, y: cy - s * 0.2, w: s * 0.5, h: s * 0.45, radius: s * 0.12, color: white },
    { kind: "ellipse", cx: cx - s * 0.01, cy: cy - s * 0.17, rx: s * 0.22, ry: s * 0.06, color: [120, 72, 40] },
    { kind: "ellipse", cx: cx - s * 0.01, cy: cy - s * 0.17, rx: s * 0.08, ry: s * 0.025, color: [220, 190, 150] },
  ],
  dessert: (cx, cy, s) => [
    ...plate(cx, cy, s),
    {
      kind: "rect",
      x: cx - s * 0.24,
      y: cy - s * 0.12,
      w: s * 0.48,
      h: s * 0.3,
      radius: s * 0.04,
      color: [250, 220, 200],
    },
    { kind: "rect", x: cx - s * 0.24, y: cy - s * 0.02, w: s * 0.48, h: s * 0.06, color: [190, 70, 90] },
    {
      kind: "rect",
      x: cx - s * 0.26,
      y: cy - s * 0.17,
      w: s * 0.52,
      h: s * 0.08,
      radius: s * 0.04,
      color: [120, 70, 50],
    },
    { kind: "circle", cx, cy: cy - s * 0.22, r: s * 0.06, color: [210, 30, 50] },
  ],
  // A corner radius of 0.12 s is half the height, which makes the ends fully round. The cut face
  // sticks out 0.03 s past the right end.
  wrap: (cx, cy, s) => [
    ...plate(cx, cy, s),
    {
      kind: "rect",
      x: cx - s * 0.34,
      y: cy - s * 0.12,
      w: s * 0.68,
      h: s * 0.24,
      radius: s * 0.12,
      color: [230, 200, 150],
    },
    { kind: "ellipse", cx: cx + s * 0.3, cy, rx: s * 0.07, ry: s * 0.11, color: [150, 90, 50] },
    ...dots(cx + s * 0.3, cy, s * 0.06, 3, s * 0.02, [100, 170, 70]),
    { kind: "rect", x: cx - s * 0.12, y: cy - s * 0.12, w: s * 0.04, h: s * 0.24, color: [210, 175, 120] },
  ],
  // Pieces sit 0.2 s apart with a radius of 0.09 s, leaving gaps of 0.02 s.
  sushi: (cx, cy, s) => [
    ...plate(cx, cy, s),
    ...[-0.2, 0, 0.2].flatMap((dx): Shape[] => [
      { kind: "circle", cx: cx + dx * s, cy, r: s * 0.09, color: [30, 45, 40] },
      { kind: "circle", cx: cx + dx * s, cy, r: s * 0.07, color: [248, 248, 244] },
      { kind: "circle", cx: cx + dx * s, cy, r: s * 0.03, color: [240, 110, 80] },
    ]),
  ],
  // Odd sticks start 0.06 s lower, for an uneven top. Their lower ends fall between 0.02 and 0.08
  // s, hidden by the box that is drawn after them from -0.08 s down.
  fries: (cx, cy, s) => [
    ...[-0.12, -0.06, 0, 0.06, 0.12].map((dx, i): Shape => ({
      kind: "rect",
      x: cx + dx * s - s * 0.025,
      y: cy - s * (0.38 - (i % 2) * 0.06),
      w: s * 0.05,
      h: s * 0.4,
      radius: s * 0.01,
      color: [245, 200, 80],
    })),
    {
      kind: "rect",
      x: cx - s * 0.2,
      y: cy - s * 0.08,
      w: s * 0.4,
      h: s * 0.42,
      radius: s * 0.05,
      color: [210, 40, 40],
    },
    { kind: "circle", cx, cy: cy + s * 0.12, r: s * 0.07, color: [250, 210, 80] },
  ],
  soup: (cx, cy, s) => [
    ...plate(cx, cy, s),
    { kind: "circle", cx, cy, r: s * 0.3, color: [250, 250, 246] },
    { kind: "circle", cx, cy, r: s * 0.25, color: [226, 130, 50] },
    ...dots(cx, cy, s * 0.18, 6, s * 0.02, [90, 150, 60]),
  ],
  // With ten dots the five distances repeat half a turn later, so grains lie in opposite pairs;
  // the topping comes last and covers some of them.
  rice: (cx, cy, s) => [
    ...plate(cx, cy, s),
    { kind: "ellipse", cx, cy: cy + s * 0.02, rx: s * 0.3, ry: s * 0.22, color: [250, 236, 190] },
    ...dots(cx, cy, s * 0.22, 10, s * 0.015, [240, 180, 60]),
    { kind: "ellipse", cx: cx + s * 0.06, cy: cy - s * 0.06, rx: s * 0.14, ry: s * 0.08, color: [170, 90, 40] },
  ],
  // Five strips of 0.2 s make an awning 1.0 s wide, 0.05 s past the wall on each side and 0.02 s
  // over its top. The shadow is the widest part at 1.04 s: about 262 of an item picture's 360
  // units of height, so the middle square keeps it whole.
  storefront: (cx, cy, s) => [
    { kind: "ellipse", cx, cy: cy + s * 0.42, rx: s * 0.52, ry: s * 0.06, color: shadow, alpha: 0.2 },
    { kind: "rect", x: cx - s * 0.45, y: cy - s * 0.2, w: s * 0.9, h: s * 0.6, radius: s * 0.03, color: white },
    ...[0, 1, 2, 3, 4].map((i): Shape => ({
      kind: "rect",
      x: cx - s * 0.5 + i * s * 0.2,
      y: cy - s * 0.36,
      w: s * 0.2,
      h: s * 0.18,
      radius: s * 0.04,
      color: i % 2 ? white : [220, 70, 60],
    })),
    {
      kind: "rect",
      x: cx - s * 0.1,
      y: cy + s * 0.05,
      w: s * 0.2,
      h: s * 0.35,
      radius: s * 0.02,
      color: [120, 80, 60],
    },
    {
      kind: "rect",
      x: cx - s * 0.38,
      y: cy + s * 0.0,
      w: s * 0.2,
      h: s * 0.18,
      radius: s * 0.02,
      color: [150, 200, 230],
    },
    {
      kind: "rect",
      x: cx + s * 0.18,
      y: cy + s * 0.0,
      w: s * 0.2,
      h: s * 0.18,
      radius: s * 0.02,
      color: [150, 200, 230],
    },
  ],
};
