#!/usr/bin/env node
// A step of the web build, after the export and before precompression: lets the page itself
// start what the first screen needs, instead of waiting for the script to ask for it.
// - The three Poppins faces become WOFF2 files in two parts each: the Latin letters and signs
//   every screen uses (a few KB, preloaded), and the rest of the face, which the browser
//   fetches only if a text needs one of its characters. They are declared in the style sheet
//   that expo-font looks in, so the app finds them loaded and does not fetch the TTF files.
// - The first onboarding slide's pictures are preloaded.
// `node scripts/web-head.mjs <build folder>`.
import crypto from "node:crypto";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import subsetFont from "subset-font";

const require = createRequire(import.meta.url);

/** The families the text styles name, and the files they come from. */
export const FACES = [
  { family: "Poppins-Regular", file: "@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf" },
  { family: "Poppins-SemiBold", file: "@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf" },
  { family: "Poppins-Bold", file: "@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf" },
];

/** The first onboarding slide's background and banner (constants/constants.ts). */
export const FIRST_PICTURES = ["background_01", "favourite_food"];

// Basic Latin, Latin-1 and the punctuation, currency and symbols of Western texts.
export const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6],
  [0x02da, 0x02da], [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329],
  [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191], [0x2193, 0x2193],
  [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

/** The ranges of the Basic Multilingual Plane that `ranges` (sorted, apart) leaves out. */
export function complement(ranges, last = 0xffff) {
  const out = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) out.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= last) out.push([next, last]);
  return out;
}

const hex = (n) => n.toString(16).toUpperCase();
export const unicodeRange = (ranges) => ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(",");

function text(ranges) {
  let s = "";
  for (const [a, b] of ranges) for (let c = a; c <= b; c++) if (c < 0xd800 || c > 0xdfff) s += String.fromCodePoint(c);
  return s;
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes `bytes` under dist/assets/fonts with a content hash in its name; returns its address. */
function writeHashed(dist, name, bytes) {
  const hash = crypto.createHash("md5").update(bytes).digest("hex");
  const rel = `assets/fonts/${name}.${hash}.woff2`;
  fs.mkdirSync(path.join(dist, "assets/fonts"), { recursive: true });
  fs.writeFileSync(path.join(dist, rel), bytes);
  return `/${rel}`;
}

export async function writeHead(dist) {
  const indexFile = path.join(dist, "index.html");
  let html = fs.readFileSync(indexFile, "utf8");
  if (html.includes('id="expo-generated-fonts"')) throw new Error(`${indexFile} already has its head additions`);

  const rest = complement(LATIN);
  const faces = [];
  const preloads = [];
  for (const { family, file } of FACES) {
    const ttf = fs.readFileSync(require.resolve(file));
    const [latin, other] = await Promise.all([
      subsetFont(ttf, text(LATIN), { targetFormat: "woff2" }),
      subsetFont(ttf, text(rest), { targetFormat: "woff2" }),
    ]);
    const latinUrl = writeHashed(dist, `${family}-latin`, latin);
    const otherUrl = writeHashed(dist, `${family}-other`, other);
    // The later rule wins where ranges overlap; these do not.
    faces.push(`@font-face{font-family:${family};src:url(${otherUrl}) format("woff2");unicode-range:${unicodeRange(rest)}}`);
    faces.push(`@font-face{font-family:${family};src:url(${latinUrl}) format("woff2");unicode-range:${unicodeRange(LATIN)}}`);
    preloads.push(`<link rel="preload" href="${latinUrl}" as="font" type="font/woff2" crossorigin>`);
  }

  const assets = filesUnder(path.join(dist, "assets")).map((f) => "/" + path.relative(dist, f).split(path.sep).join("/"));
  for (const name of FIRST_PICTURES) {
    const url = assets.find((a) => new RegExp(`/${name}\\.[0-9a-f]+\\.png$`).test(a));
    if (!url) throw new Error(`No picture ${name} in ${dist}: the first screen's pictures have changed`);
    preloads.push(`<link rel="preload" href="${url}" as="image" fetchpriority="high">`);
  }

  const head = [...preloads, `<style id="expo-generated-fonts">${faces.join("")}</style>`].join("\n    ");
  html = html.replace("</head>", `    ${head}\n  </head>`);
  fs.writeFileSync(indexFile, html);
  return { preloads: preloads.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error("Usage: node scripts/web-head.mjs <build folder>");
  const { preloads } = await writeHead(path.resolve(process.argv[2]));
  console.log(`index.html: ${preloads} preloads, the Poppins faces as WOFF2`);
}
