// Pictures of restaurants, dishes and promotions: /media/<kind>/<motif>-<n>.png, where the
// motif is a food drawing and n picks the colours.
import { Resvg } from "@resvg/resvg-js";
import { motifs } from "./motifs.ts";
import { type Rgb, type Shape, svgPicture } from "./shapes.ts";

// The app shows restaurant and dish pictures with "cover" both in wide boxes (about 2:1, e.g.
// the menu header and the dish page) and in square ones (the list cards), which keep only the
// middle square. So these pictures are 2:1 with the drawing centred and at most about 3/4 of
// the height tall and wide: both crops show it whole. Promotions fill a wide strip only.
export const pictureKinds = {
  restaurant: { width: 720, height: 360 },
  item: { width: 720, height: 360 },
  promotion: { width: 720, height: 300 },
} as const;
export type PictureKind = keyof typeof pictureKinds;

/** Size handed to a centred motif, as a share of the picture's height (a motif spans about 1.04 × its size). */
const CENTRED_MOTIF_SIZE = 0.7;

const palettes: [Rgb, Rgb][] = [
  [
    [255, 190, 120],
    [240, 120, 70],
  ],
  [
    [150, 210, 180],
    [60, 150, 120],
  ],
  [
    [160, 200, 240],
    [70, 120, 200],
  ],
  [
    [250, 210, 130],
    [230, 160, 40],
  ],
  [
    [230, 170, 200],
    [180, 90, 140],
  ],
  [
    [200, 200, 210],
    [120, 120, 140],
  ],
  [
    [190, 230, 140],
    [110, 170, 60],
  ],
  [
    [240, 160, 150],
    [200, 80, 80],
  ],
];

export interface PictureName {
  kind: PictureKind;
  motif: string;
  variant: number;
}

/** The picture a stored path names ("/media/item/burger-3.png"), or null. */
export function parsePicturePath(stored: string): PictureName | null {
  const m = /^\/media\/([a-z]+)\/([a-z]+)-(\d{1,3})\.png$/.exec(stored);
  if (!m || !Object.hasOwn(pictureKinds, m[1]!) || !Object.hasOwn(motifs, m[2]!)) return null;
  return { kind: m[1] as PictureKind, motif: m[2]!, variant: Number(m[3]) };
}

export function pictureSvg({ kind, motif, variant }: PictureName): string {
  const { width, height } = pictureKinds[kind];
  const [top, bottom] = palettes[variant % palettes.length]!;
  const draw = motifs[motif]!;
  const shapes: Shape[] = [];
  if (kind === "promotion") {
    for (let i = 0; i < 7; i++) {
      shapes.push({
        kind: "circle",
        cx: width * (0.1 + i * 0.14),
        cy: height * (0.2 + ((i * 37) % 60) / 100),
        r: height * 0.12,
        color: [255, 255, 255],
        alpha: 0.12,
      });
    }
    shapes.push(...draw(width * 0.72, height * 0.5, height * 0.8));
  } else {
    shapes.push(...draw(width / 2, height / 2, height * CENTRED_MOTIF_SIZE));
  }
  return svgPicture(width, height, top, bottom, shapes);
}

export function renderPicture(name: PictureName): Resvg {
  return new Resvg(pictureSvg(name), { font: { loadSystemFonts: false } });
}
