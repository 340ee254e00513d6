import assert from "node:assert/strict";
import { describe, it } from "node:test";
import zlib from "node:zlib";
import { drawPicture } from "../../src/http/media/draw";
import { motifs } from "../../src/http/media/motifs";

type Pixels = { width: number; height: number; at(x: number, y: number): string };

// Reads back the PNGs our encoder writes: 8-bit RGB, every row with filter "none".
function decode(png: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("ascii", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === "IDAT") data.push(body);
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 3 + 1;
  return {
    width,
    height,
    at: (x, y) => raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3).join(","),
  };
}

/** The part of a picture that resizeMode "cover" keeps in a box of the given width/height ratio. */
function coverCrop(p: Pixels, boxRatio: number): { x0: number; x1: number; y0: number; y1: number } {
  if (p.width / p.height > boxRatio) {
    const w = p.height * boxRatio;
    return { x0: (p.width - w) / 2, x1: (p.width + w) / 2, y0: 0, y1: p.height };
  }
  const h = p.width / boxRatio;
  return { x0: 0, x1: p.width, y0: (p.height - h) / 2, y1: (p.height + h) / 2 };
}

describe("catalogue pictures", () => {
  // The app's boxes: list cards (square), the menu header and dish page on a narrow and on a
  // wide phone (about 364×190 and 400×180).
  const boxes = [1, 364 / 190, 400 / 180];

  for (const kind of ["item", "restaurant"] as const) {
    it(`draws every ${kind} motif whole inside what "cover" keeps of it in square and wide boxes`, () => {
      for (const motif of Object.keys(motifs)) {
        const p = decode(drawPicture(kind, motif, 3));
        assert.equal(p.width, 2 * p.height, `${kind}/${motif} is 2:1`);
        for (const ratio of boxes) {
          const crop = coverCrop(p, ratio);
          // Only the background gradient lies outside the crop: each row is one colour there.
          for (let y = 0; y < p.height; y++) {
            const background = p.at(0, y);
            assert.equal(p.at(p.width - 1, y), background, `${kind}/${motif}: row ${y} reaches the sides`);
            const rowCropped = y < crop.y0 || y >= crop.y1;
            for (let x = 0; x < p.width; x++) {
              if (!rowCropped && x >= crop.x0 && x < crop.x1) continue;
              if (p.at(x, y) !== background) assert.fail(`${kind}/${motif} is cut at (${x}, ${y}) in a ${ratio.toFixed(2)}:1 box`);
            }
          }
        }
      }
    });
  }
});
