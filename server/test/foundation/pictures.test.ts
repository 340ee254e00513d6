/*
 * Checks the drawings themselves and the files stored from them. The first tests render each motif
 * and compare pixels, to show that nothing but background is lost when a box crops the picture.
 * The last one compares the media folder with the paths the demo data names and with fresh
 * renderings, so a changed drawing fails until the files are made again.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";
import { demoPicturePaths, MEDIA_DIR } from "../../scripts/make-pictures.ts";
import { parsePicturePath, pictureKinds, renderPicture } from "../../scripts/pictures/draw.ts";
import { motifs } from "../../scripts/pictures/motifs.ts";
import { MEDIA_ROOT } from "../../src/http/routes/media.ts";

type Pixels = { width: number; height: number; at(x: number, y: number): string };

function pixels(kind: keyof typeof pictureKinds, motif: string, variant: number): Pixels {
  const image = renderPicture({ kind, motif, variant }).render();
  const rgba = image.pixels;
  return {
    width: image.width,
    height: image.height,
    // Pixels lie row by row, four bytes each: in a picture 800 wide, (1, 1) starts at byte 3204.
    // Only the three colour bytes are joined, so transparency is not compared.
    at: (x, y) => rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3).join(","),
  };
}

/** The part of a picture that resizeMode "cover" keeps in a box of the given width/height ratio. */
function coverCrop(p: Pixels, boxRatio: number): { x0: number; x1: number; y0: number; y1: number } {
  // Wider than the box: the full height stays and both sides lose the same. An 800×400 picture in
  // a square box keeps x from 200 to 600.
  if (p.width / p.height > boxRatio) {
    const w = p.height * boxRatio;
    return { x0: (p.width - w) / 2, x1: (p.width + w) / 2, y0: 0, y1: p.height };
  }
  // Otherwise the full width stays and top and bottom are cut: 800×400 in a 400/180 box keeps 360
  // rows, y from 20 to 380.
  const h = p.width / boxRatio;
  return { x0: 0, x1: p.width, y0: (p.height - h) / 2, y1: (p.height + h) / 2 };
}

/**
 * The recursion passes base on unchanged, so paths stay relative to the first folder; separators
 * become slashes to match the stored paths.
 */
function filesUnder(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full, base) : [`/media/${path.relative(base, full).split(path.sep).join("/")}`];
  });
}

describe("catalogue pictures", () => {
  // The app's boxes: list cards (square), the menu header and dish page on a narrow and on a
  // wide phone (about 364×190 and 400×180).
  const boxes = [1, 364 / 190, 400 / 180];

  for (const kind of ["item", "restaurant"] as const) {
    it(`draws every ${kind} motif whole inside what "cover" keeps of it in square and wide boxes`, () => {
      for (const motif of Object.keys(motifs)) {
        const p = pixels(kind, motif, 3);
        assert.equal(p.width, 2 * p.height, `${kind}/${motif} is 2:1`);
        for (const ratio of boxes) {
          const crop = coverCrop(p, ratio);
          // Only the background gradient lies outside the crop: each row is one colour there.
          for (let y = 0; y < p.height; y++) {
            // The leftmost pixel gives the row's background colour, and the rightmost must equal
            // it.
            const background = p.at(0, y);
            assert.equal(p.at(p.width - 1, y), background, `${kind}/${motif}: row ${y} reaches the sides`);
            const rowCropped = y < crop.y0 || y >= crop.y1;
            for (let x = 0; x < p.width; x++) {
              // Rows cut off by the box are checked over their whole width, the others only beside
              // the crop.
              if (!rowCropped && x >= crop.x0 && x < crop.x1) continue;
              if (p.at(x, y) !== background)
                assert.fail(`${kind}/${motif} is cut at (${x}, ${y}) in a ${ratio.toFixed(2)}:1 box`);
            }
          }
        }
      }
    });
  }

  it("are rendered files for exactly the pictures the demo campus names, as the drawings make them today", async () => {
    assert.equal(MEDIA_ROOT, MEDIA_DIR, "the server serves the folder the script writes");
    const named = await demoPicturePaths();
    assert.ok(named.length > 20, `${named.length} pictures`);
    // Only the file list is sorted here, so demoPicturePaths must return its paths in that order.
    // Missing and surplus files both fail.
    assert.deepEqual(filesUnder(MEDIA_DIR).sort(), named, "media/ is out of date: run `npm run pictures -w server`");
    for (const stored of named) {
      const name = parsePicturePath(stored);
      assert.ok(name, stored);
      const file = fs.readFileSync(path.join(MEDIA_DIR, stored.slice("/media/".length)));
      assert.ok(
        file.equals(renderPicture(name).render().asPng()),
        `${stored} is out of date: run \`npm run pictures -w server\``,
      );
    }
  });
});
