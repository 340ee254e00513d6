// Pictures of restaurants, dishes and promotions, drawn on request and kept in memory.
import { motifs } from "./motifs";
import { paint, type Rgb, type Shape } from "./painter";
import { encodePng } from "./png";

export const pictureKinds = {
  restaurant: { width: 600, height: 380 },
  item: { width: 360, height: 360 },
  promotion: { width: 720, height: 300 },
} as const;
export type PictureKind = keyof typeof pictureKinds;

const palettes: [Rgb, Rgb][] = [
  [[255, 190, 120], [240, 120, 70]],
  [[150, 210, 180], [60, 150, 120]],
  [[160, 200, 240], [70, 120, 200]],
  [[250, 210, 130], [230, 160, 40]],
  [[230, 170, 200], [180, 90, 140]],
  [[200, 200, 210], [120, 120, 140]],
  [[190, 230, 140], [110, 170, 60]],
  [[240, 160, 150], [200, 80, 80]],
];

/**
 * Keyed by kind, motif and variant. The stored Buffer itself is handed to each caller, so a caller
 * that wrote into it would change later replies.
 */
const cache = new Map<string, Buffer>();

/**
 * Own keys only: an inherited name such as "toString" is refused. drawPicture looks both names up
 * unchecked, so this test has to pass first.
 */
export function isPicture(kind: string, motif: string): kind is PictureKind {
  return Object.hasOwn(pictureKinds, kind) && Object.hasOwn(motifs, motif);
}

export function drawPicture(kind: PictureKind, motif: string, variant: number): Buffer {
  const key = `${kind}/${motif}/${variant}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const { width, height } = pictureKinds[kind];
  // The variant wraps around the eight palettes: 10 takes index 2. It must be a non-negative
  // integer, or the lookup finds nothing and the destructuring throws.
  const [top, bottom] = palettes[variant % palettes.length]!;
  const shapes: Shape[] = [];
  if (kind === "promotion") {
    for (let i = 0; i < 7; i++) {
      // Faint dots behind the motif, scattered the same way each time: i = 2 gives 74 % 60 = 14,
      // so its centre lies at 0.34 of the height.
      shapes.push({ kind: "circle", cx: width * (0.1 + i * 0.14), cy: height * (0.2 + ((i * 37) % 60) / 100), r: height * 0.12, color: [255, 255, 255], alpha: 0.12 });
    }
    shapes.push(...motifs[motif]!(width * 0.72, height * 0.5, height * 0.8));
  } else {
    shapes.push(...motifs[motif]!(width / 2, height / 2, Math.min(width, height) * 0.78));
  }
  const png = encodePng(width, height, paint(width, height, top, bottom, shapes));
  // Tested before the insert, so the map holds at most 501 pictures before it is emptied whole.
  if (cache.size > 500) cache.clear();
  cache.set(key, png);
  return png;
}
