#!/usr/bin/env node
// Renders the app's pictures to PNG: icons from the Lucide set (ISC) and our own artwork,
// written below as SVG. Re-run with `node mobile/scripts/make-pictures.mjs` after a change.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

/**
 * ES modules have no built-in require. This one is used for its resolve, which finds installed
 * packages from this file's location.
 */
const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Built from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const assets = join(here, "..", "assets");
/**
 * Resolving package.json gives the package's folder wherever the installer has put it; the SVG
 * files are then read from its icons folder.
 */
const lucideDir = join(dirname(require.resolve("lucide-static/package.json")), "icons");
const poppinsDir = dirname(require.resolve("@expo-google-fonts/poppins/package.json"));
/**
 * The renderer is given these files and no system fonts, so a font-weight used in the artwork
 * below needs its face in this list.
 */
const fontFiles = ["400Regular/Poppins_400Regular.ttf", "600SemiBold/Poppins_600SemiBold.ttf", "700Bold/Poppins_700Bold.ttf"].map(
  (f) => join(poppinsDir, f),
);

/**
 * Palette shared by the icons and pictures. The values are pasted into SVG attributes as they are,
 * so each must be a colour that SVG understands.
 */
const C = {
  primary: "#FF9934",
  orange: "#FFA133",
  light: "#FFD9AD",
  lighter: "#FDDED4",
  cream: "#FFF4EA",
  green: "#27AE60",
  red: "#FF1717",
  gray: "#898B9A",
  gray2: "#BBBDC1",
  dark: "#525C67",
  ink: "#1E2329",
  white: "#FFFFFF",
};

/**
 * Bytes of PNG written so far. Each call of render adds to it, and the last line of the script
 * reports the sum.
 */
let total = 0;
/**
 * Draws one SVG text as a PNG under the assets folder. Only the width is given and the height
 * follows the drawing's proportions: a 120 by 80 badge at width 96 comes out 96 by 64. An existing
 * file of that name is overwritten.
 */
function render(svg, file, width) {
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: "Poppins" },
  })
    .render()
    .asPng();
  const out = join(assets, file);
  // The target may lie in a subfolder such as images/cards. With `recursive`, missing parents are
  // created and a folder that already exists is no error, so this can run for every file.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  total += png.length;
}

// ---- icons ---------------------------------------------------------------------------------

function lucideInner(name) {
  // A name with no file in the set makes this read throw, which stops the script at that icon; the
  // pictures after it are not written.
  const text = readFileSync(join(lucideDir, `${name}.svg`), "utf8");
  // Keeps only what lies between the opening svg tag and the last closing one. The search for ">"
  // starts at "<svg", so a comment ahead of the tag does not end the cut too early. For `<svg
  // width="24"><path/></svg>` the result is `<path/>`.
  return text.slice(text.indexOf(">", text.indexOf("<svg")) + 1, text.lastIndexOf("</svg>"));
}

/**
 * Wraps a Lucide icon's shapes in a new root element with the wanted colours. The default is a
 * black outline without fill. `extra` is markup placed after the shapes, so it is painted on top
 * of them.
 */
function lineIcon(name, { color = "#000000", fill = "none", extra = "" } = {}) {
  // Stroke and fill sit on the root and are inherited by the shapes inside, which is why the
  // icon's own svg tag had to be removed first. A shape that sets its own value keeps it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="${fill}" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${lucideInner(name)}${extra}</svg>`;
}

/**
 * Red strike for the closed variants, from corner to corner of the 24-unit box. It sets its own
 * colour and width, while the round line ends come from lineIcon's root element.
 */
const slash = `<line x1="2.5" y1="2.5" x2="21.5" y2="21.5" stroke="${C.red}" stroke-width="2.4"/>`;

// Payment-kind badges: neutral rounded badges carrying the kind's name as text.
function badge(text, { bg, fg, border = bg, size = 30, sub = "" }) {
  // The border defaults to the background colour, so a badge without one looks plain. With a `sub`
  // line the main text moves up from 52 to 44 to make room for it at 62. Both texts go into the
  // markup unescaped, so they must not contain "&" or "<".
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">
  <rect x="3" y="6" width="114" height="68" rx="12" fill="${bg}" stroke="${border}" stroke-width="3"/>
  <text x="60" y="${sub ? 44 : 52}" font-family="Poppins" font-weight="700" font-size="${size}" fill="${fg}" text-anchor="middle">${text}</text>
  ${sub ? `<text x="60" y="62" font-family="Poppins" font-weight="600" font-size="12" fill="${fg}" text-anchor="middle">${sub}</text>` : ""}
</svg>`;
}

/**
 * Same 120 by 80 box and outer shape as the badges, so it lines up with them when shown side by
 * side. The stripe, the chip and the word are painted over the dark body in that order.
 */
const genericCard = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80" viewBox="0 0 120 80">
  <rect x="3" y="6" width="114" height="68" rx="12" fill="#2F3A4A"/>
  <rect x="3" y="20" width="114" height="12" fill="#1B222C"/>
  <rect x="14" y="42" width="22" height="16" rx="3" fill="#E8C36A"/>
  <text x="106" y="64" font-family="Poppins" font-weight="700" font-size="16" fill="${C.white}" text-anchor="end">CARD</text>
</svg>`;

/**
 * Each key becomes the file name, as in icons/back.png, so renaming a key renames the picture the
 * app has to load. The values are finished SVG texts; nothing is rendered until the loop below.
 */
const icons = {
  back: lineIcon("arrow-left"),
  call: lineIcon("phone"),
  calender: lineIcon("calendar"),
  calories: lineIcon("flame"),
  cancel: lineIcon("circle-x"),
  cart: lineIcon("shopping-cart"),
  check_circle: lineIcon("circle-check"),
  clock: lineIcon("clock"),
  correct: lineIcon("check"),
  cross: lineIcon("x"),
  delete_icon: lineIcon("trash-2"),
  discount: lineIcon("badge-percent"),
  dollar: lineIcon("banknote"),
  down_arrow: lineIcon("chevron-down"),
  eye: lineIcon("eye"),
  eye_close: lineIcon("eye-off"),
  help: lineIcon("circle-question-mark"),
  home: lineIcon("house"),
  location: lineIcon("map-pin"),
  logout: lineIcon("log-out"),
  love: lineIcon("heart", { fill: "#000000" }),
  menu: lineIcon("menu"),
  menu1: lineIcon("layout-grid"),
  notification: lineIcon("bell"),
  password: lineIcon("lock"),
  plus: lineIcon("plus"),
  minus: lineIcon("minus"),
  setting: lineIcon("settings"),
  star: lineIcon("star", { fill: "#000000" }),
  star2: lineIcon("star", { color: C.orange, fill: C.orange }),
  wallet: lineIcon("wallet"),
  // Drawn in colour: shown untinted on cards and option rows.
  check_on: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10.5" fill="${C.primary}"/><path d="m7 12.5 3.2 3.2L17 9" fill="none" stroke="${C.white}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  check_off: `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.8" fill="none" stroke="${C.gray2}" stroke-width="2"/></svg>`,
  pickup_open: lineIcon("shopping-bag", { color: C.green }),
  pickup_closed: lineIcon("shopping-bag", { color: C.gray, extra: slash }),
  delivery_open: lineIcon("truck", { color: C.green }),
  delivery_closed: lineIcon("truck", { color: C.gray, extra: slash }),
  dotted_line: `<svg xmlns="http://www.w3.org/2000/svg" width="12" height="96" viewBox="0 0 12 96">${Array.from(
    { length: 8 },
    (_, i) => `<circle cx="6" cy="${6 + i * 12}" r="3" fill="${C.gray2}"/>`,
  ).join("")}</svg>`,
  mada: badge("mada", { bg: C.white, fg: "#1D5FAD", border: "#1D5FAD", size: 30 }),
  mastercard: genericCard,
  applepay: badge("Apple Pay", { bg: C.ink, fg: C.white, size: 22 }),
};

// In this loop `svg` is the icon's text. It hides the helper function of the same name, which is
// declared further down and could not be called yet at this point.
for (const [name, svg] of Object.entries(icons)) {
  const wide = name === "mada" || name === "mastercard" || name === "applepay";
  // A 24-unit icon at 72 is drawn at three times its size, and a badge at 96 becomes 96 by 64. The
  // dotted line keeps its own 12 by 96; at 72 it would grow to 576 high.
  render(svg, `icons/${name}.png`, wide ? 96 : name === "dotted_line" ? 12 : 72);
}

// ---- pictures --------------------------------------------------------------------------------

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * The mark is drawn around the point (0, 0), with the bowl below it and the steam above, then
 * scaled and moved to (cx, cy). The bowl is 80 units wide, so at scale 1.15 and cx 90 it spans 44
 * to 136. Line widths scale along with it.
 */
const bowlMark = (cx, cy, s, color = C.white) => `
  <g transform="translate(${cx} ${cy}) scale(${s})" fill="none" stroke="${color}" stroke-width="7" stroke-linecap="round">
    <path d="M-40 0 H40 A40 40 0 0 1 -40 0 Z" fill="${color}" stroke="none"/>
    <path d="M-18 -14 C-24 -24 -12 -30 -18 -42"/>
    <path d="M0 -14 C-6 -24 6 -30 0 -42"/>
    <path d="M18 -14 C12 -24 24 -30 18 -42"/>
  </g>`;

/**
 * The mark sits at (90, 110) on a tile that starts at (20, 30), which is (70, 80) within the tile,
 * the same spot as in the app icon. The tspan has no position of its own, so the second half of
 * the name follows directly in the other colour.
 */
const logo = svg(
  480,
  200,
  `<rect x="20" y="30" width="140" height="140" rx="36" fill="${C.primary}"/>
   ${bowlMark(90, 110, 1.15)}
   <text x="180" y="124" font-family="Poppins" font-weight="700" font-size="62" fill="${C.ink}">Yum<tspan fill="${C.primary}">brix</tspan></text>`,
);

// The app's icon (browser tab, home screen): the logo's bowl mark on its own.
const appIcon = svg(140, 140, `<rect width="140" height="140" rx="36" fill="${C.primary}"/>${bowlMark(70, 80, 1.15)}`);

/**
 * Returns rows of dots with every other row shifted by half a step. With step 60 the first row is
 * at y = 30 and starts at x = 0.5 * 30 + 30 = 45; the next, at y = 90, starts at 1.5 * 30 + 30 =
 * 75. The step must be above zero, or the loops would not end.
 */
const dots = (w, h, color, step) => {
  let out = "";
  for (let y = step / 2; y < h; y += step)
    for (let x = ((y / step) % 2) * (step / 2) + step / 2; x < w; x += step) out += `<circle cx="${x}" cy="${y}" r="4" fill="${color}"/>`;
  return out;
};

/**
 * Later shapes cover earlier ones, so the wave at the bottom is laid over the dots and tints them.
 * Its path runs down to y = 900 and back to the left edge, which fills everything below the curve.
 */
const background01 = svg(
  750,
  900,
  `<rect width="750" height="900" fill="${C.cream}"/>
   <circle cx="640" cy="120" r="260" fill="${C.lighter}"/>
   <circle cx="60" cy="760" r="300" fill="${C.light}" opacity="0.6"/>
   <g opacity="0.35">${dots(750, 900, C.primary, 60)}</g>
   <path d="M0 560 C200 480 420 640 750 520 V900 H0 Z" fill="${C.light}" opacity="0.5"/>`,
);

/**
 * Unlike the wave above, this one is a band: the path crosses to the right along its upper edge,
 * drops to y = 520 and returns along a second curve, so the background shows again beneath it.
 */
const background02 = svg(
  750,
  900,
  `<rect width="750" height="900" fill="${C.lighter}"/>
   <circle cx="120" cy="160" r="220" fill="${C.cream}"/>
   <circle cx="680" cy="700" r="320" fill="${C.light}" opacity="0.7"/>
   <g opacity="0.3">${dots(750, 900, C.white, 70)}</g>
   <path d="M0 380 C260 300 480 460 750 360 V520 C480 620 240 480 0 560 Z" fill="${C.cream}" opacity="0.7"/>`,
);

/**
 * A flat ellipse whose height is 12 % of its width, for example 210 by 25.2 in radii. The pictures
 * place it first so that the food or the bag is painted over it.
 */
const shadow = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="#000" opacity="0.12"/>`;

// A burger with a heart above it.
const favouriteFood = svg(
  600,
  520,
  `${shadow(300, 480, 210)}
   <path d="M110 300 C110 170 490 170 490 300 Z" fill="#F0A43A"/>
   ${[150, 220, 290, 360, 420, 260, 330].map((x, i) => `<ellipse cx="${x}" cy="${235 + (i % 3) * 18}" rx="9" ry="5" fill="#FFF3D6"/>`).join("")}
   <path d="M95 318 Q140 300 185 322 Q230 344 275 320 Q320 298 365 322 Q410 346 455 320 Q490 304 505 318 L505 338 H95 Z" fill="#5DBB63"/>
   <rect x="100" y="332" width="400" height="48" rx="20" fill="#8B4A2B"/>
   <path d="M110 380 H490 L470 410 H130 Z" fill="#FFCC33"/>
   <path d="M105 405 H495 C495 455 105 455 105 405 Z" fill="#E39436"/>
   <path d="M300 140 C300 140 250 110 250 80 C250 55 285 45 300 72 C315 45 350 55 350 80 C350 110 300 140 300 140 Z" fill="${C.red}"/>`,
);

// A delivery bag with steam and speed lines.
const hotDelivery = svg(
  600,
  520,
  `${shadow(300, 480, 200)}
   <g stroke="${C.primary}" stroke-width="14" stroke-linecap="round" opacity="0.7">
     <line x1="40" y1="250" x2="140" y2="250"/><line x1="70" y1="310" x2="150" y2="310"/><line x1="30" y1="370" x2="140" y2="370"/>
   </g>
   <path d="M240 170 C240 110 360 110 360 170" fill="none" stroke="${C.dark}" stroke-width="16" stroke-linecap="round"/>
   <rect x="170" y="170" width="260" height="300" rx="28" fill="${C.primary}"/>
   <rect x="170" y="170" width="260" height="60" rx="28" fill="#E9852B"/>
   ${bowlMark(300, 360, 1.6)}
   <g fill="none" stroke="${C.gray2}" stroke-width="12" stroke-linecap="round">
     <path d="M250 100 C230 70 270 50 250 20"/><path d="M300 95 C280 65 320 45 300 15"/><path d="M350 100 C330 70 370 50 350 20"/>
   </g>`,
);

// A noodle bowl with chopsticks.
const greatFood = svg(
  600,
  520,
  `${shadow(300, 480, 220)}
   <line x1="380" y1="60" x2="260" y2="250" stroke="#B07A4A" stroke-width="12" stroke-linecap="round"/>
   <line x1="430" y1="80" x2="290" y2="255" stroke="#C48D5A" stroke-width="12" stroke-linecap="round"/>
   <ellipse cx="300" cy="260" rx="230" ry="46" fill="#F7E3B5"/>
   ${[190, 240, 290, 340, 390].map((x) => `<path d="M${x} 250 q12 -30 24 0 q12 30 24 0" fill="none" stroke="#E5B75A" stroke-width="8"/>`).join("")}
   <circle cx="230" cy="245" r="26" fill="#FFFFFF"/><circle cx="230" cy="245" r="13" fill="#FFC233"/>
   <ellipse cx="370" cy="245" rx="30" ry="14" fill="#E8736A"/>
   <circle cx="300" cy="236" r="10" fill="#5DBB63"/><circle cx="330" cy="250" r="8" fill="#5DBB63"/>
   <path d="M70 262 H530 C530 400 440 460 300 460 C160 460 70 400 70 262 Z" fill="${C.primary}"/>
   <path d="M110 300 H490" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round" opacity="0.6"/>`,
);

/**
 * The six scattered dots are listed as x, y and colour. The faint circle of radius 140 goes under
 * the solid one of 110 and shows as a ring 30 units wide; the tick comes last so that it stays on
 * top.
 */
const success = svg(
  400,
  400,
  `${[
    [60, 80, C.primary],
    [340, 70, C.green],
    [40, 300, C.orange],
    [360, 320, C.primary],
    [200, 24, C.light],
    [210, 380, C.green],
  ]
    .map(([x, y, c]) => `<circle cx="${x}" cy="${y}" r="12" fill="${c}"/>`)
    .join("")}
   <circle cx="200" cy="200" r="140" fill="${C.green}" opacity="0.18"/>
   <circle cx="200" cy="200" r="110" fill="${C.green}"/>
   <path d="M145 205 L185 245 L260 165" fill="none" stroke="#FFFFFF" stroke-width="26" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The head and the shoulders stand apart: the circle ends at y = 118, and the shoulder curve peaks
 * at about 155. The background is a full square, so any rounding is left to whoever shows the
 * picture.
 */
const profile = svg(
  200,
  200,
  `<rect width="200" height="200" fill="${C.lighter}"/>
   <circle cx="100" cy="80" r="38" fill="${C.primary}"/>
   <path d="M30 200 C30 140 170 140 170 200 Z" fill="${C.primary}"/>`,
);

/**
 * The gradient's id only has to be unique within this SVG, because each picture is rendered as a
 * document of its own. The two pale circles reach past the edges and are cut off by the view box.
 */
const card = svg(
  800,
  480,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFA133"/><stop offset="1" stop-color="#E0642A"/></linearGradient></defs>
   <rect width="800" height="480" rx="36" fill="url(#g)"/>
   <circle cx="700" cy="60" r="220" fill="#FFFFFF" opacity="0.1"/>
   <circle cx="80" cy="460" r="260" fill="#FFFFFF" opacity="0.08"/>
   <rect x="60" y="150" width="110" height="80" rx="14" fill="#F4D27A"/>
   <path d="M60 190 H170 M115 150 V230" stroke="#D9B25B" stroke-width="4"/>`,
);

// A ticket: white body, notches top and bottom at 45 % of the width, dashed tear line.
const coupon = svg(
  900,
  240,
  `<path d="M20 0 H385 A20 20 0 0 0 425 0 H880 A20 20 0 0 1 900 20 V220 A20 20 0 0 1 880 240 H425 A20 20 0 0 0 385 240 H20 A20 20 0 0 1 0 220 V20 A20 20 0 0 1 20 0 Z" fill="#FFFFFF" stroke="${C.light}" stroke-width="4"/>
   <path d="M0 20 A20 20 0 0 1 20 0 H385 A20 20 0 0 0 425 0 H405 V240 H385 A20 20 0 0 0 425 240 H20 A20 20 0 0 1 0 220 Z" fill="${C.lighter}" opacity="0.8"/>
   <line x1="405" y1="30" x2="405" y2="210" stroke="${C.gray2}" stroke-width="4" stroke-dasharray="12 10"/>`,
);

/**
 * No background rectangle is drawn, so the corners outside the circle stay transparent. The order
 * matters: the cap and its brim go over the face, and the eyes and mouth come after them.
 */
const courier = svg(
  300,
  300,
  `<circle cx="150" cy="150" r="150" fill="${C.lighter}"/>
   <path d="M55 300 C55 210 245 210 245 300 Z" fill="${C.primary}"/>
   <rect x="185" y="215" width="70" height="60" rx="10" fill="#E9852B"/>
   <circle cx="150" cy="140" r="55" fill="#F2C6A0"/>
   <path d="M90 135 C90 70 210 70 210 135 Z" fill="${C.primary}"/>
   <rect x="85" y="128" width="130" height="16" rx="8" fill="#E9852B"/>
   <circle cx="130" cy="165" r="6" fill="${C.ink}"/><circle cx="170" cy="165" r="6" fill="${C.ink}"/>
   <path d="M132 185 Q150 198 168 185" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
);

/**
 * Kept apart from the icons because these go to images/cards and are rendered at 120, one pixel
 * per unit.
 */
const cardBadges = {
  google_pay: badge("G Pay", { bg: C.white, fg: "#3C4043", border: "#DADCE0", size: 28 }),
  visa: badge("VISA", { bg: "#1A2A6C", fg: C.white, size: 32 }),
  paypal: badge("PayPal", { bg: C.white, fg: "#1B4F9C", border: "#1B4F9C", size: 26 }),
};

/**
 * Builds a round restaurant badge from its initials, a colour and a glyph. The glyphs passed in
 * end by about y = 93, which leaves room for the initials on the baseline at 128; a taller one
 * would run into them.
 */
const chain = (initials, bg, glyph) =>
  svg(
    180,
    180,
    `<circle cx="90" cy="90" r="86" fill="${bg}"/>
     <circle cx="90" cy="90" r="72" fill="none" stroke="#FFFFFF" stroke-width="4" opacity="0.6"/>
     ${glyph}
     <text x="90" y="128" font-family="Poppins" font-weight="700" font-size="34" fill="#FFFFFF" text-anchor="middle">${initials}</text>`,
  );

/**
 * Some glyph details repeat the badge's own colour to look cut out of the white shape: the dots in
 * pizza_corner and the inner arc in taco_trail. When changing such a background, change those
 * values with it.
 */
const chains = {
  burger_lane: chain("BL", "#E0642A", `<path d="M55 78 C55 40 125 40 125 78 Z M52 84 H128 V92 H52 Z" fill="#FFFFFF"/>`),
  noodle_house: chain("NH", "#C0392B", `<path d="M50 70 H130 C130 100 50 100 50 70 Z" fill="#FFFFFF"/><path d="M75 62 V36 M95 62 V36" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`),
  pizza_corner: chain("PC", "#F39C12", `<path d="M90 30 L130 88 H50 Z" fill="#FFFFFF"/><circle cx="88" cy="62" r="7" fill="#F39C12"/><circle cx="104" cy="76" r="6" fill="#F39C12"/>`),
  taco_trail: chain("TT", "#16A085", `<path d="M48 88 C48 40 132 40 132 88 Z" fill="#FFFFFF"/><path d="M60 80 C60 56 120 56 120 80" fill="none" stroke="#16A085" stroke-width="6"/>`),
  green_bowl: chain("GB", "#27AE60", `<path d="M50 62 H130 C130 100 50 100 50 62 Z" fill="#FFFFFF"/><path d="M90 58 C80 40 96 30 108 34 C108 48 100 56 90 58 Z" fill="#FFFFFF"/>`),
};

/**
 * Each entry is a file, its SVG and the width in pixels. The widths equal the drawings' own,
 * except for the app icon, which is scaled from 140 units to 1024. web-head.mjs looks up
 * background_01 and favourite_food by name and throws when it finds no match, so a rename has to
 * be made there too.
 */
const pictures = [
  ["images/logo_02.png", logo, 480],
  ["images/icon.png", appIcon, 1024],
  ["images/background_01.png", background01, 750],
  ["images/background_02.png", background02, 750],
  ["images/favourite_food.png", favouriteFood, 600],
  ["images/hot_delivery.png", hotDelivery, 600],
  ["images/great_food.png", greatFood, 600],
  ["images/success.png", success, 400],
  ["images/profile.png", profile, 200],
  ["images/card.png", card, 800],
  ["images/coupon.png", coupon, 900],
  ["images/courier.png", courier, 300],
  ...Object.entries(cardBadges).map(([n, s]) => [`images/cards/${n}.png`, s, 120]),
  ...Object.entries(chains).map(([n, s]) => [`images/chains/${n}.png`, s, 180]),
];
// Rendering is synchronous, so when this loop ends the files are written and the total is complete
// for the report below.
for (const [file, source, width] of pictures) render(source, file, width);

console.log(`wrote ${Object.keys(icons).length} icons and ${pictures.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
