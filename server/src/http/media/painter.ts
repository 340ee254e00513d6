// A tiny rasteriser for our food drawings: shapes given by signed distance, drawn in order
// with a one-pixel soft edge, over a vertical gradient.

export type Rgb = readonly [number, number, number];

export type Shape =
  | { kind: "circle"; cx: number; cy: number; r: number; color: Rgb; alpha?: number }
  | { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number; color: Rgb; alpha?: number }
  | { kind: "rect"; x: number; y: number; w: number; h: number; radius?: number; color: Rgb; alpha?: number };

/**
 * Signed distance in pixels from a point to the shape's edge: negative inside, zero on the edge,
 * positive outside.
 */
function distance(s: Shape, px: number, py: number): number {
  switch (s.kind) {
    case "circle":
      return Math.hypot(px - s.cx, py - s.cy) - s.r;
    case "ellipse": {
      const k = Math.hypot((px - s.cx) / s.rx, (py - s.cy) / s.ry);
      // An approximation, exact for a circle: with rx 40 and ry 20, a point 44 right of the centre
      // gives k = 1.1 and a distance of 2, not 4.
      return (k - 1) * Math.min(s.rx, s.ry);
    }
    case "rect": {
      const r = Math.min(s.radius ?? 0, s.w / 2, s.h / 2);
      const qx = Math.abs(px - (s.x + s.w / 2)) - (s.w / 2 - r);
      const qy = Math.abs(py - (s.y + s.h / 2)) - (s.h / 2 - r);
      // The first term measures outside the box shrunk by r, the second inside it; subtracting r
      // rounds the corners. The centre of a 10 by 10 square with r = 2 gives 0 - 3 - 2 = -5.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }
  }
}

/**
 * The extra pixel on each side leaves room for the soft edge, which reaches half a pixel past the
 * outline.
 */
function bounds(s: Shape): [number, number, number, number] {
  switch (s.kind) {
    case "circle":
      return [s.cx - s.r - 1, s.cy - s.r - 1, s.cx + s.r + 1, s.cy + s.r + 1];
    case "ellipse":
      return [s.cx - s.rx - 1, s.cy - s.ry - 1, s.cx + s.rx + 1, s.cy + s.ry + 1];
    case "rect":
      return [s.x - 1, s.y - 1, s.x + s.w + 1, s.y + s.h + 1];
  }
}

export function paint(width: number, height: number, top: Rgb, bottom: Rgb, shapes: Shape[]): Uint8Array {
  // Floats keep the fractions while shapes are blended over each other; rounding happens once, at
  // the end.
  const px = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    // Runs from 0 in the top row to 1 in the bottom row, so the height must be at least 2.
    const t = y / (height - 1);
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = top[c]! + (bottom[c]! - top[c]!) * t;
    }
  }
  for (const s of shapes) {
    const [x0, y0, x1, y1] = bounds(s);
    const alpha = s.alpha ?? 1;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++) {
        // Sampled at the pixel's centre: distance 0 covers half, -0.5 or less covers fully, 0.5 or
        // more not at all.
        const cover = Math.min(1, Math.max(0, 0.5 - distance(s, x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const i = (y * width + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = px[i + c]! * (1 - cover) + s.color[c]! * cover;
      }
    }
  }
  const out = new Uint8Array(px.length);
  // A Uint8Array wraps instead of clamping, so colours must stay within 0 to 255 and alpha within
  // 0 to 1.
  for (let i = 0; i < px.length; i++) out[i] = Math.round(px[i]!);
  return out;
}
