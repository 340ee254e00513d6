/*
 * Runs the script beside it as a child process on throwaway build folders, then checks the
 * index.html and font files it leaves there. A helper writes the folder, a synchronous call runs
 * the script, and the tests read the changed page back and search its text. Each test makes its
 * own folder, since a second run on the same one is refused. The page's inline scripts are
 * compared as text, not executed.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const script = path.join(__dirname, "web-head.mjs");

/** A build folder as the export leaves it: the page and the first slide's pictures. */
function exportedBuild(pictures = ["background_01", "favourite_food"]): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "web-head-"));
  fs.writeFileSync(
    path.join(dist, "index.html"),
    '<!DOCTYPE html><html><head><title>Yumbrix</title></head><body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script></body></html>',
  );
  const images = path.join(dist, "assets/assets/images");
  fs.mkdirSync(images, { recursive: true });
  // background_02 is added whatever the caller passes, so the exact preload list in the first test
  // also proves that this picture is not preloaded.
  for (const name of [...pictures, "background_02"]) fs.writeFileSync(path.join(images, `${name}.0123456789abcdef0123456789abcdef.png`), "png");
  return dist;
}

/**
 * A non-zero exit makes execFileSync throw, and with piped output the error message includes the
 * child's stderr, which the last test matches.
 */
const run = (dist: string) => execFileSync(process.execPath, [script, dist], { stdio: "pipe" }).toString();

/** Code points of a CSS unicode-range value. */
function rangesOf(value: string): [number, number][] {
  return value.split(",").map((part) => {
    // "U+20-7E" gives [32, 126]; a single "U+131" has no end, so it becomes [305, 305].
    const [from, to = from] = part.replace("U+", "").split("-");
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

describe("web-head", () => {
  it("declares each Poppins face as two WOFF2 parts and preloads the Latin part and the first pictures", () => {
    const dist = exportedBuild();
    run(dist);
    const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");

    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => [m[1], m[2]]);
    // The 32 hex digits become #, so names and order are compared without depending on them.
    expect(preloads.map(([href, as]) => `${as} ${href.replace(/\.[0-9a-f]{32}\./, ".#.")}`)).toEqual([
      "image /assets/assets/images/background_01.#.png",
      "font /assets/fonts/Poppins-Regular-latin.#.woff2",
      "font /assets/fonts/Poppins-SemiBold-latin.#.woff2",
      "font /assets/fonts/Poppins-Bold-latin.#.woff2",
      "image /assets/assets/images/favourite_food.#.png",
      "script /_expo/static/js/web/index-0123456789abcdef.js",
    ]);
    // Preloads come before the script, so the browser asks for them first.
    expect(html.indexOf("rel=\"preload\"")).toBeLessThan(html.indexOf("<script"));

    const faces = [...html.matchAll(/@font-face\{font-family:([\w-]+);src:url\(([^)]+)\) format\("woff2"\);unicode-range:([^}]+)\}/g)];
    expect(faces.map((f) => f[1])).toEqual(["Poppins-Regular", "Poppins-Regular", "Poppins-SemiBold", "Poppins-SemiBold", "Poppins-Bold", "Poppins-Bold"]);
    for (const [, , url] of faces) {
      const file = fs.readFileSync(path.join(dist, url));
      expect(file.subarray(0, 4).toString("latin1")).toBe("wOF2");
    }
    // The two parts of a face together cover the whole plane once: no character loses Poppins.
    for (let i = 0; i < faces.length; i += 2) {
      // One counter for each code point from 0 to 0xFFFF. A gap leaves 0 and an overlap gives 2,
      // and both fail the check. Taking faces two by two relies on the family order asserted
      // above.
      const covered = new Uint8Array(0x10000);
      for (const face of [faces[i], faces[i + 1]]) {
        for (const [from, to] of rangesOf(face[3])) for (let c = from; c <= to; c++) covered[c] += 1;
      }
      expect(covered.every((n) => n === 1)).toBe(true);
    }
    // The Latin part is small; the page fetches only it for Latin text.
    const latinBytes = fs.statSync(path.join(dist, preloads[1][0])).size;
    // Entry 1 is the regular face's Latin part, so the limit of 16,384 bytes is checked for that
    // face alone.
    expect(latinBytes).toBeLessThan(16 * 1024);
  });

  it("draws the first slide's background in the root element, with the picture it preloads, until the app replaces it", () => {
    const dist = exportedBuild();
    run(dist);
    const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");

    // The URL is taken from the preload and must appear unchanged in the style; with two different
    // URLs the browser would fetch the picture twice.
    const background = html.match(/<link rel="preload" href="([^"]+background_01[^"]+)"/)?.[1];
    expect(background).toBeDefined();
    expect(html).toContain(`background:url("${background}") 0 0/100% 100% no-repeat`);
    // Inside the root, which React empties when it draws; the script that keeps it only where the
    // app opens on the slides runs before the page is drawn.
    const root = html.slice(html.indexOf('<div id="root">') + '<div id="root">'.length);
    expect(root).toMatch(/^<div id="first-paint" aria-hidden="true"><div><div><\/div><\/div><\/div><script>/);
    expect(html.indexOf('id="first-paint-style"')).toBeLessThan(html.indexOf("</head>"));
  });

  it("fetches the bundle from the start and runs it from a script of the page once the picture is drawn", () => {
    const dist = exportedBuild();
    run(dist);
    const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
    const bundle = "/_expo/static/js/web/index-0123456789abcdef.js";

    expect(html).toContain(`<link rel="preload" href="${bundle}" as="script" fetchpriority="low">`);
    // If the original tag stayed, the bundle would also run on its own, without waiting for the
    // loader.
    expect(html).not.toContain(`<script src="${bundle}"`);
    const loader = html.match(/<script>(\(function\(\)\{var started[\s\S]*?)<\/script>\s*<\/body>/)?.[1];
    expect(loader).toBeDefined();
    expect(loader).toContain(JSON.stringify(bundle));
    expect(loader).toMatch(/background_01\.[0-9a-f]{32}\.png/);
  });

  it("fails the build when the first screen's pictures are not in it, and when run twice on one build", () => {
    expect(() => run(exportedBuild(["background_01"]))).toThrow(/favourite_food/);
    const dist = exportedBuild();
    // Outside the expect, so an error in this first run fails the test instead of passing for the
    // expected one.
    run(dist);
    expect(() => run(dist)).toThrow(/already/);
  });
});
