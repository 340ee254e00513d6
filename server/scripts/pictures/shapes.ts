// The shapes our food drawings are made of, written as SVG for the renderer.

export type Rgb = readonly [number, number, number];

/**
 * Circles and ellipses are placed by their centre, rectangles by their top-left corner, in the
 * units of the picture's width and height, with y growing downwards.
 */
export type Shape =
  | { kind: "circle"; cx: number; cy: number; r: number; color: Rgb; alpha?: number }
  | { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number; color: Rgb; alpha?: number }
  | { kind: "rect"; x: number; y: number; w: number; h: number; radius?: number; color: Rgb; alpha?: number };

/**
 * Keeps at most two decimals, so 12.3456 is written as 12.35 and 3 stays 3.
 */
const n = (v: number) => String(Math.round(v * 100) / 100);
const rgb = (c: Rgb) => `rgb(${c.join(",")})`;

function paint(s: Shape): string {
  // Compared with undefined, not by truthiness: an alpha of 0 must still be written, since a
  // missing fill-opacity means opaque in SVG.
  return `fill="${rgb(s.color)}"${s.alpha === undefined ? "" : ` fill-opacity="${n(s.alpha)}"`}`;
}

function element(s: Shape): string {
  switch (s.kind) {
    case "circle":
      return `<circle cx="${n(s.cx)}" cy="${n(s.cy)}" r="${n(s.r)}" ${paint(s)}/>`;
    case "ellipse":
      return `<ellipse cx="${n(s.cx)}" cy="${n(s.cy)}" rx="${n(s.rx)}" ry="${n(s.ry)}" ${paint(s)}/>`;
    case "rect": {
      // Half the shorter side is the limit: a 40 by 10 rectangle with radius 8 gets min(8, 20, 5)
      // = 5. SVG takes ry from rx when only rx is given.
      const r = Math.min(s.radius ?? 0, s.w / 2, s.h / 2);
      const corners = r > 0 ? ` rx="${n(r)}"` : "";
      return `<rect x="${n(s.x)}" y="${n(s.y)}" width="${n(s.w)}" height="${n(s.h)}"${corners} ${paint(s)}/>`;
    }
  }
}

/** A picture: the shapes drawn in order over a vertical gradient from `top` to `bottom`. */
export function svgPicture(width: number, height: number, top: Rgb, bottom: Rgb, shapes: Shape[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${rgb(top)}"/><stop offset="1" stop-color="${rgb(bottom)}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${shapes.map(element).join("")}</svg>`
  );
}
