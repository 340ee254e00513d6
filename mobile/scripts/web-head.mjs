#!/usr/bin/env node
// A step of the web build, after the export and before precompression: lets the page itself
// start what the first screen needs, instead of waiting for the script to ask for it.
// - The three Poppins faces become WOFF2 files in two parts each: the Latin letters and signs
//   every screen uses (a few KB, preloaded), and the rest of the face, which the browser
//   fetches only if a text needs one of its characters. They are declared in the style sheet
//   that expo-font looks in, so the app finds them loaded and does not fetch the TTF files.
// - The first onboarding slide's pictures are preloaded.
// - Until the app's code has run, the page itself draws the first slide's background picture,
//   where and as the app draws it (see firstPaint below), and runs that code once it has.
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

/** The phone column's widest (config/viewport.ts) and the welcome slides' footer (OnBoarding.tsx). */
const PHONE_COLUMN_WIDTH = 480;
const SLIDE_FOOTER_HEIGHT = 160;
const SLIDE_TEXTS_MARGIN = 30;

/**
 * What the page draws before the app's code has run, when the app's first screen is the welcome
 * slides (the address is "/" or "/welcome" and, at "/", no login is stored: the same choice as
 * navigation/linking.ts and storage/loginHint.web.ts): the page's grey sides, the white phone
 * column and the first slide's background picture, at the places and sizes the app lays them
 * out in (PhoneFrame.web.tsx; OnBoarding.tsx: a slide is the column's width, its pictures take
 * three quarters of what the footer and the texts' margin leave, the background fills them,
 * stretched). It sits in the root element, which React empties when it draws the first screen,
 * with that picture in the same place, so nothing moves: the rest of the screen appears around
 * it. Elsewhere a small script removes it before it is ever drawn.
 */
export function firstPaint(backgroundUrl) {
  const style =
    // react-native-web's own reset, which comes with the app's code, takes the body's margin away.
    "body{margin:0}#first-paint{flex:1;display:flex;flex-direction:column;align-items:center;background:#F5F5F8}" +
    `#first-paint>div{flex:1;position:relative;width:100%;max-width:${PHONE_COLUMN_WIDTH}px;overflow:hidden;background:#FFFFFF}` +
    `#first-paint>div>div{position:absolute;top:0;left:0;width:100%;height:calc((100% - ${SLIDE_FOOTER_HEIGHT + SLIDE_TEXTS_MARGIN}px) * 3 / 4);` +
    `background:url("${backgroundUrl}") 0 0/100% 100% no-repeat}`;
  const keep =
    "(function(){var p=location.pathname,t='';try{t=localStorage.getItem('login_token')||''}catch(e){}" +
    "if(!/^\\/(welcome\\/?)?$/.test(p)||(t!==''&&p==='/')){var s=document.getElementById('first-paint');s&&s.remove()}})()";
  return {
    style: `<style id="first-paint-style">${style}</style>`,
    root: `<div id="first-paint" aria-hidden="true"><div><div></div></div></div><script>${keep}</script>`,
  };
}

/** Longest the app's start waits for the page to draw the background picture. */
export const FIRST_PAINT_WAIT_MS = 3000;

/**
 * The start-up bundle, fetched from the start (preloaded), runs once the page has shown the
 * first slide's background. Run earlier, its first long task would hold that drawing back. Where the page draws no picture the bundle runs as soon
 * as it is here, as a deferred script would; and it never waits longer than the cap (a
 * picture that does not come, a tab in the background that draws no frames).
 */
export function startAfterFirstPaint(bundleUrl, backgroundUrl) {
  return (
    "(function(){var started=false;function run(){if(started)return;started=true;" +
    `var s=document.createElement('script');s.src=${JSON.stringify(bundleUrl)};document.body.appendChild(s)}` +
    "if(!document.getElementById('first-paint')){run();return}" +
    // Once the browser reports the first contentful paint (on screen, not just drawn), or two
    // frames later where it does not report paints.
    "function afterPaint(){var types=window.PerformanceObserver&&PerformanceObserver.supportedEntryTypes||[];" +
    "if(types.indexOf('paint')<0){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(run,0)})});return}" +
    "new PerformanceObserver(function(list,observer){if(list.getEntriesByName('first-contentful-paint').length){observer.disconnect();setTimeout(run,0)}})" +
    ".observe({type:'paint',buffered:true})}" +
    `var picture=new Image();picture.onload=afterPaint;picture.onerror=run;picture.src=${JSON.stringify(backgroundUrl)};` +
    `setTimeout(run,${FIRST_PAINT_WAIT_MS})})()`
  );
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
  const pictures = FIRST_PICTURES.map((name) => {
    const url = assets.find((a) => new RegExp(`/${name}\\.[0-9a-f]+\\.png$`).test(a));
    if (!url) throw new Error(`No picture ${name} in ${dist}: the first screen's pictures have changed`);
    return url;
  });
  // The background is the largest thing the first screen draws, and the page draws it on its
  // own: it is asked for first, ahead of the fonts; the banner after them.
  const [background, ...others] = pictures;
  const picturePreload = (url) => `<link rel="preload" href="${url}" as="image" fetchpriority="high">`;
  preloads.unshift(picturePreload(background));
  preloads.push(...others.map(picturePreload));

  const bundleTags = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (bundleTags.length !== 1) throw new Error(`${indexFile} should load one script, the start-up bundle`);
  const [bundleTag, bundleUrl] = bundleTags[0];
  preloads.push(`<link rel="preload" href="${bundleUrl}" as="script" fetchpriority="low">`);

  const shell = firstPaint(background);
  const head = [...preloads, `<style id="expo-generated-fonts">${faces.join("")}</style>`, shell.style].join("\n    ");
  html = html.replace("</head>", `    ${head}\n  </head>`);
  if (!html.includes('<div id="root"></div>')) throw new Error(`${indexFile} has no empty root element`);
  html = html.replace('<div id="root"></div>', `<div id="root">${shell.root}</div>`);
  html = html.replace(bundleTag, `<script>${startAfterFirstPaint(bundleUrl, background)}</script>`);
  fs.writeFileSync(indexFile, html);
  return { preloads: preloads.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!process.argv[2]) throw new Error("Usage: node scripts/web-head.mjs <build folder>");
  const { preloads } = await writeHead(path.resolve(process.argv[2]));
  console.log(`index.html: ${preloads} preloads, the Poppins faces as WOFF2`);
}
