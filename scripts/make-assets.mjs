#!/usr/bin/env node
// Draws the app's pictures (SVG rendered by headless Chromium) and animations
// (Lottie JSON zipped as .lottie) into public/assets/, then checks that every
// animation loads in lottie-web. Usage: node scripts/make-assets.mjs [--verify-only] [--only images/a.png,…]
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { deflateSync, inflateSync } from "node:zlib";
import { strToU8, unzipSync, zipSync } from "fflate";

/**
 * Taken from the script's own location, one folder up from scripts/, so the output lands in the
 * same public/ folder whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUT = join(ROOT, "public");
/**
 * An ES module has no built-in require; this one is used for require.resolve, which finds the font
 * files and the lottie-web player on disk.
 */
const require = createRequire(import.meta.url);

const WHITE = "#FFFFFF";
const DARK = "#1A1A1A";
const BLUE = "#5B7CFA";
const PURPLE = "#8B5CF6";
const PINK = "#FF5894";
// Large illustrations: enough for a 1080p screen without doubling the download.
const BIG = 1.5;

// ---------------------------------------------------------------- glyphs
// Line glyphs on a 24 × 24 grid; `c` is the ink colour.

function gearPath(cx, cy, ro, ri, n) {
  // Walks the n teeth in order of rising angle and gives each four corners: inner, outer, outer,
  // inner. The order matters because the points are joined as they come, so a swapped pair would
  // make the outline cross itself.
  const pts = [];
  for (let k = 0; k < n; k++) {
    const a = (k / n) * Math.PI * 2;
    // A base unit for the tooth's angles. With n = 8 it is about 10.2°, so a tooth spans 32.7° at
    // its foot (1.6 units to either side) and 16.4° at its tip (0.8), out of a 45° pitch. That
    // leaves about 12.3° of flat rim between teeth; a larger unit would make neighbours run into
    // each other.
    const w = Math.PI / n / 2.2;
    for (const [r, d] of [
      [ri, -w * 1.6],
      [ro, -w * 0.8],
      [ro, w * 0.8],
      [ri, w * 1.6],
    ]) {
      pts.push(`${(cx + r * Math.cos(a + d)).toFixed(2)},${(cy + r * Math.sin(a + d)).toFixed(2)}`);
    }
  }
  return `M${pts.join("L")}Z`;
}

/**
 * Kept apart from the table below so that the plain sign and the crossed-out one share the same
 * arcs.
 */
const wifiArcs = (c) =>
  `<path d="M2.5 9a13.5 13.5 0 0 1 19 0M5.8 12.4a8.8 8.8 0 0 1 12.4 0M9.1 15.8a4.1 4.1 0 0 1 5.8 0"/>` +
  `<circle cx="12" cy="19" r="1.3" fill="${c}" stroke="none"/>`;

/**
 * Each entry returns bare SVG shapes without a wrapper. Line colour, line width and round caps are
 * inherited from the group the caller puts around them, so a glyph used outside such a group shows
 * no strokes. The argument is needed just for filled parts; entries without a parameter ignore it.
 * Small dots set stroke to none, since the inherited line would otherwise make them fatter.
 */
const G = {
  gear: () => `<path d="${gearPath(12, 12, 9.6, 7.2, 8)}"/><circle cx="12" cy="12" r="3"/>`,
  sliders: (c) =>
    `<path d="M4 6h16M4 12h16M4 18h16"/><circle cx="9" cy="6" r="2" fill="${c}"/>` +
    `<circle cx="15" cy="12" r="2" fill="${c}"/><circle cx="7" cy="18" r="2" fill="${c}"/>`,
  headset: () =>
    `<path d="M4 14v-2a8 8 0 0 1 16 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/>` +
    `<rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 2-2 3-5 3h-1.5"/>`,
  bell: () =>
    `<path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/><path d="M12 3v2"/>`,
  wifi: wifiArcs,
  // The slash is appended after the arcs, and SVG paints in document order, so it lies on top of
  // them.
  wifiNone: (c) => `${wifiArcs(c)}<path d="M4 3.5l16 17"/>`,
  ethernet: () =>
    `<rect x="4" y="4" width="16" height="12" rx="2"/><path d="M8 16v3h8v-3M12 19v2.5"/>` +
    `<path d="M8 8v3M11 8v3M14 8v3M17 8v3" stroke-width="1.4"/>`,
  crown: () => `<path d="M3.5 8l4.5 4 4-6.5 4 6.5 4.5-4-1.8 10H5.3z"/><path d="M6 20.5h12"/>`,
  user: () => `<circle cx="12" cy="8.5" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>`,
  search: () => `<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5l5 5"/>`,
  history: () => `<path d="M4.2 13A8 8 0 1 0 6 6.8"/><path d="M3.5 4v4h4"/><path d="M12 8v4.5l3 2"/>`,
  idcard: () =>
    `<rect x="3" y="5" width="18" height="14" rx="2.5"/><circle cx="9" cy="11" r="2.2"/>` +
    `<path d="M5.8 16.5a3.4 3.4 0 0 1 6.4 0M14.5 10h3.5M14.5 14h3.5"/>`,
  film: () =>
    `<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><path d="M10 9.2v5.6l4.6-2.8z"/>` +
    `<path d="M3 8.5h2.5M3 15.5h2.5M18.5 8.5H21M18.5 15.5H21"/>`,
  picture: (c) =>
    `<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="8.5" cy="9.5" r="1.7" fill="${c}"/>` +
    `<path d="M3.5 17.5l5-5 3.5 3.5 3-3 5.5 5"/>`,
  tv: () => `<rect x="2.5" y="4" width="19" height="13" rx="2"/><path d="M8 21h8M12 17v4"/>`,
  question: (c) =>
    `<circle cx="12" cy="12" r="9"/><path d="M9.3 9.5a2.8 2.8 0 1 1 3.8 2.6c-.8.4-1.1.9-1.1 1.8v.6"/>` +
    `<circle cx="12" cy="17.3" r="1.1" fill="${c}" stroke="none"/>`,
  info: (c) =>
    `<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r="1.1" fill="${c}" stroke="none"/>`,
  layers: () => `<path d="M12 3l9 5-9 5-9-5z"/><path d="M3 12.5l9 5 9-5"/><path d="M3 16.5l9 5 9-5"/>`,
  trash: () =>
    `<path d="M4 6.5h16M9.5 6.5V4h5v2.5"/><path d="M6 6.5l1 14h10l1-14"/><path d="M10 10.5v6M14 10.5v6"/>`,
  broom: () =>
    `<path d="M14 3l-3.5 8"/><path d="M6.5 11h9l2 10h-13z"/><path d="M9 15.5l-.6 5.5M13 15.5l.6 5.5"/>`,
  gift: () =>
    `<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5V21h14v-8.5M12 8.5V21"/>` +
    `<path d="M12 8.5C10 4 6.5 4.5 7 7c.3 1.3 2.5 1.5 5 1.5 2.5 0 4.7-.2 5-1.5.5-2.5-3-3-5 1.5"/>`,
  play: (c) => `<path d="M8 5.5v13l10.5-6.5z" fill="${c}"/>`,
  pause: (c) =>
    `<rect x="6.5" y="5" width="3.8" height="14" rx="1" fill="${c}"/><rect x="13.7" y="5" width="3.8" height="14" rx="1" fill="${c}"/>`,
  skipNext: (c) => `<path d="M6 5.5v13l9-6.5z" fill="${c}"/><path d="M18 5.5v13" stroke-width="2.4"/>`,
  skipPrev: (c) => `<path d="M18 5.5v13l-9-6.5z" fill="${c}"/><path d="M6 5.5v13" stroke-width="2.4"/>`,
  fullscreen: () => `<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/>`,
  expand: () => `<path d="M14 4h6v6M20 4l-6.5 6.5M10 20H4v-6M4 20l6.5-6.5"/>`,
  heart: () => `<path d="M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z"/>`,
  heartFilled: (c) =>
    `<path d="M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8 2.5C20 15.2 12 20 12 20z" fill="${c}"/>`,
  bubble: (c) =>
    `<path d="M4 5.5h16v11H10l-4.5 3.5v-3.5H4z"/><circle cx="8.5" cy="11" r="1.1" fill="${c}" stroke="none"/>` +
    `<circle cx="12" cy="11" r="1.1" fill="${c}" stroke="none"/><circle cx="15.5" cy="11" r="1.1" fill="${c}" stroke="none"/>`,
  thumb: () =>
    `<path d="M7 10.5v10H4v-10z"/><path d="M7 10.5l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9.5H19a1.8 1.8 0 0 1 1.8 2.1l-1.3 7.2a2 2 0 0 1-2 1.7H7"/>`,
  thumbFilled: (c) =>
    `<path d="M7 10.5v10H4v-10z" fill="${c}"/><path d="M7 10.5l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9.5H19a1.8 1.8 0 0 1 1.8 2.1l-1.3 7.2a2 2 0 0 1-2 1.7H7z" fill="${c}"/>`,
  check: () => `<path d="M5 12.5l4.5 4.5L19 7.5"/>`,
  checkCircle: () => `<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3l2.9 2.9 5.5-5.7"/>`,
  chevronLeft: () => `<path d="M15 5l-7 7 7 7"/>`,
  chevronRight: () => `<path d="M9 5l7 7-7 7"/>`,
  clock: () => `<circle cx="12" cy="12" r="9"/><path d="M12 7v5.2l3.5 2.3"/>`,
  grid: () =>
    `<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/>` +
    `<rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>`,
  playBox: (c) => `<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9v6l5-3z" fill="${c}"/>`,
  upload: () => `<path d="M12 16V4M7 9l5-5 5 5"/><path d="M4 15v3.5A2 2 0 0 0 6 20.5h12a2 2 0 0 0 2-2V15"/>`,
  backspace: () => `<path d="M8.5 5H21v14H8.5L2.5 12z"/><path d="M11.5 9l6 6M17.5 9l-6 6"/>`,
  pin: () =>
    `<path d="M12 21s-6.5-6.2-6.5-11.5a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.3"/>`,
  menuKey: () => `<rect x="3.5" y="3.5" width="17" height="17" rx="4"/><path d="M8 9h8M8 12h8M8 15h8"/>`,
  power: () => `<path d="M7.5 6.5a8 8 0 1 0 9 0"/><path d="M12 3v8"/>`,
  swap: () => `<path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"/>`,
  logout: () => `<path d="M14 4H6v16h8"/><path d="M10.5 12H21M17.5 8.5L21 12l-3.5 3.5"/>`,
  chats: (c) =>
    `<path d="M3 10.5a6.5 5.5 0 1 1 3 4.6L3.5 16.5l.7-2.8A5.3 5.3 0 0 1 3 10.5z"/>` +
    `<path d="M21 15a5 4.3 0 0 0-7.8-3.5M13.2 11.5A5 4.3 0 0 0 18.8 19l1.9 1-.4-2.2A4.2 4.2 0 0 0 21 15"/>` +
    `<circle cx="7.5" cy="10" r=".9" fill="${c}" stroke="none"/><circle cx="11" cy="10" r=".9" fill="${c}" stroke="none"/>`,
  wallet: () =>
    `<path d="M4 7.5h14.5a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5.5A2 2 0 0 1 3.5 18V6a2 2 0 0 1 2-2H16v3.5"/>` +
    `<path d="M20.5 11.5H16a2.2 2.2 0 0 0 0 4.4h4.5"/>`,
  phoneApp: () =>
    `<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>` +
    `<path d="M9 11.5l2.2 2.2L15.5 9"/>`,
  sms: () => `<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.5 6.5l8.5 6.5 8.5-6.5"/>`,
  qrScan: () => `<path d="M3.5 8V3.5H8M16 3.5h4.5V8M20.5 16v4.5H16M8 20.5H3.5V16"/><path d="M7 12h10"/>`,
  star: (c) =>
    `<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" fill="${c}"/>`,
  remote: (c) =>
    `<rect x="7" y="2.5" width="10" height="19" rx="3"/><circle cx="12" cy="8.5" r="2.4"/>` +
    `<circle cx="12" cy="8.5" r=".8" fill="${c}" stroke="none"/><path d="M10 14h4M10 17h4"/>`,
  arrowUp: () => `<path d="M6 14l6-6 6 6M6 19l6-6 6 6"/>`,
  arrowDown: () => `<path d="M6 5l6 6 6-6M6 10l6 6 6-6"/>`,
  // This glyph is real text, not a path, so its shape depends on a font. The "<text" in it is what
  // makes render() embed the font faces in the page.
  okKey: (c) =>
    `<rect x="2" y="5" width="20" height="14" rx="4"/>` +
    `<text x="12" y="15.6" text-anchor="middle" font-family="Poppins, sans-serif" font-weight="700" ` +
    `font-size="9" fill="${c}" stroke="none">OK</text>`,
};

// Wraps a glyph into an SVG of w × h design units; `pad` shrinks the glyph.
function glyphSvg(w, h, glyph, { color = WHITE, opacity = 1, pad = 0, width = 1.8, bg = "" } = {}) {
  // The shorter side of the picture gets 24 + 2 × pad grid units and the longer side is stretched
  // in proportion, so the glyph keeps its shape. For 56 × 48 with pad 6 that gives s = 36, vw = 42
  // and vh = 36, and the 24-unit glyph comes out 32 design units wide.
  const s = 24 + pad * 2;
  const vw = w >= h ? (s * w) / h : s;
  const vh = w >= h ? s : (s * h) / w;
  // A negative origin centres the 24 × 24 grid in the larger box. In the 56 × 48 example x0 is -9
  // and y0 is -6, which leaves equal margins on opposite sides. Because `bg` is drawn in the same
  // coordinates, a backdrop centred at 12,12 sits right behind the glyph.
  const x0 = -(vw - 24) / 2;
  const y0 = -(vh - 24) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${x0} ${y0} ${vw} ${vh}">` +
    bg +
    `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}">` +
    G[glyph](color) +
    `</g></svg>`
  );
}

// ---------------------------------------------------------------- asset list

/** @type {{path: string, w: number, h: number, scale?: number, svg: string}[]} */
const pictures = [];
/**
 * Just records the picture; nothing is drawn until render() runs. Sizes are design units and
 * `scale` is the pixel density, so a 48 × 48 icon at the default 2 becomes a 96 × 96 pixel file.
 */
const pic = (path, w, h, svg, scale = 2) => pictures.push({ path: `assets/${path}`, w, h, scale, svg });
const icon = (path, size, glyph, opts = {}) => {
  // A single number means a square; a pair gives width and height.
  const [w, h] = Array.isArray(size) ? size : [size, size];
  pic(path, w, h, glyphSvg(w, h, glyph, opts));
};
// Plain white glyph and the dark focused variant.
const pair = (plain, focused, size, glyph, opts = {}) => {
  icon(plain, size, glyph, opts);
  // Colour and opacity come after the spread, so they win over the caller's options. An opacity
  // passed to pair() therefore dims the plain variant alone, while pad and width apply to both.
  icon(focused, size, glyph, { ...opts, color: DARK, opacity: 1 });
};

// Top bar
for (const [name, glyph] of [
  ["setting", "gear"],
  ["call", "headset"],
  ["notifation", "bell"],
  ["wifi", "wifi"],
  ["none", "wifiNone"],
  ["ethernet", "ethernet"],
]) {
  // A pad of 8 widens the 24-unit grid to 40, so the glyph takes 28.8 of the icon's 48 units and
  // keeps clear space around it.
  pair(`icon/top_${name}_icon.png`, `icon/top_${name}_icon_s.png`, 48, glyph, { pad: 8 });
}
icon("icon/top_vip_icon.png", 28, "crown", { color: "#FFD37A" });
icon("icon/top_vip_icon_s.png", 28, "crown", { color: "#B07A10" });

/**
 * The gradient follows the longer side: left to right when w ≥ h, otherwise top to bottom. It is
 * transparent at both ends and reaches `alpha` in the middle, so the divider fades out instead of
 * ending abruptly. The short id "g" recurs in other pictures without a clash, because each SVG is
 * loaded as a page of its own.
 */
const bar = (w, h, color, alpha) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="${w >= h ? 1 : 0}" y2="${w >= h ? 0 : 1}">` +
  `<stop offset="0" stop-color="${color}" stop-opacity="0"/><stop offset=".5" stop-color="${color}" stop-opacity="${alpha}"/>` +
  `<stop offset="1" stop-color="${color}" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/></svg>`;
pic("icon/top_vip_sizik.png", 2, 32, bar(2, 32, WHITE, 0.3));
pic("icon/top_vip_sizik_s.png", 2, 32, bar(2, 32, DARK, 0.3));
pic("icon/nav_sizik.png", 186, 2, bar(186, 2, WHITE, 0.25));
pic("icon/vip_sizik.png", 600, 2, bar(600, 2, WHITE, 0.2));
// Drawn at scale 1, so this file is exactly 400 × 6 pixels.
pic("images/clock_sizik.png", 400, 6, bar(400, 6, "#000000", 0.7), 1);

// Weather
const ring = (size, color, sw) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 10 10">` +
  `<circle cx="5" cy="5" r="${5 - sw / 2}" fill="none" stroke="${color}" stroke-width="${sw}"/></svg>`;
// Thickness is given in tenths of the picture, not in pixels: 2 on a size of 6 is 1.2 units. The
// radius is 5 minus half the thickness, here 4, so the outer edge of the line touches the box
// without being cut off.
pic("icon/tianqi_circle.png", 6, 6, ring(6, WHITE, 2));
pic("icon/tianqi_circle_s.png", 6, 6, ring(6, DARK, 2));
pic("icon/tianqi_circle1.png", 15, 15, ring(15, WHITE, 1.6));
icon("icon/location_icon.png", 32, "pin");
icon("icon/tianqi_ok.png", 32, "okKey", { opacity: 0.8 });

// Side navigation: default, focused (on a light plate), selected, disabled
const navStates = (dir, name, glyph, pad = 0) => {
  // The four states differ by file suffix, and the names built here have to be unique across the
  // whole list, or the duplicate check further down stops the script.
  const p = (s) => `${dir}/${name}_image_${s}.png`;
  // The folder decides the size: 28 for the side navigation, 48 for the rest.
  const size = dir === "nav_icon" ? 28 : 48;
  icon(p("default"), size, glyph, { opacity: 0.6, pad });
  // The selected and secondary states leave the opacity at its default of 1; they are told apart
  // by colour, dark against white.
  icon(p("selected"), size, glyph, { color: DARK, pad });
  icon(p("secondary"), size, glyph, { pad });
  icon(p("disabled"), size, glyph, { opacity: 0.24, pad });
};
navStates("nav_icon", "user", "user");
navStates("nav_icon", "search", "search");
navStates("nav_icon", "history", "history");

// User-centre menu
for (const [name, glyph] of [
  ["menu_arhip", "idcard"],
  ["menu_vip", "crown"],
  ["menu_mymovie", "film"],
  ["menu_screen_saver2", "picture"],
  ["menu_app_setting", "sliders"],
  ["menu_notification", "bell"],
  ["menu_wifi_seeting", "wifi"],
  ["menu_device_setting", "tv"],
  ["menu_soal", "question"],
  ["menu_contact", "headset"],
  ["menu_app_version", "layers"],
  ["menu_clear_cache", "broom"],
  ["menu_invite", "gift"],
]) {
  // A pad of 6 makes the grid 36 units, so the glyph fills 32 of the 48 units of a menu icon.
  navStates("icon", name, glyph, 6);
}
icon("icon/menu_screen_saver_image_default.png", 48, "picture", { opacity: 0.6, pad: 6 });
icon("icon/menu_screen_saver_image_selected.png", 48, "picture", { color: DARK, pad: 6 });

// Account items (56 × 48): plain and focused "1"
for (const [name, glyph] of [
  ["vip_renew", "crown"],
  ["acount_huan", "swap"],
  ["acounlogout", "logout"],
]) {
  pair(`icon/${name}.png`, `icon/${name}1.png`, [56, 48], glyph, { pad: 6 });
}

// Icons with a "0" (plain) / "1" (focused) suffix
const digitPair = (base, size, glyph, opts = {}) =>
  pair(`icon/${base}0.png`, `icon/${base}1.png`, size, glyph, { opacity: 0.6, ...opts });
digitPair("login_info", 24, "question");
digitPair("playogitix_info", 24, "playBox");
digitPair("fullscreen", 24, "fullscreen");
digitPair("movdel", 32, "trash");
digitPair("search_del", [42, 32], "backspace");
digitPair("keyboard_del", [42, 32], "backspace");
digitPair("album_arrow", 24, "chevronLeft");
digitPair("arrow_right", [20, 24], "chevronLeft");
// The caller's options are spread after digitPair's own 0.6, so opacity 1 here overrides it and
// both variants come out at full strength.
digitPair("ic_select", 40, "checkCircle", { opacity: 1, width: 2 });

// Picture-fit choices (64 × 56): a screen frame and how the picture fills it
const fitSvg = (kind, color, opacity) => {
  // All four overlays are built and one is picked by key. The kind has to be one of these keys;
  // another value would put the word undefined into the markup. The frame drawn below covers 8 to
  // 56 across and 9 to 39 down, so "contain" stays inside it, "fill" matches it, "fitWidth" leaves
  // strips above and below, and "cover" has a paler part reaching 4 units beyond each edge.
  const inner = {
    contain: `<rect x="16" y="13" width="32" height="22" rx="2" fill="${color}" opacity=".45"/>`,
    fill: `<rect x="8" y="9" width="48" height="30" rx="2" fill="${color}" opacity=".45"/>`,
    fitWidth: `<rect x="8" y="14" width="48" height="20" rx="2" fill="${color}" opacity=".45"/>`,
    cover: `<rect x="4" y="5" width="56" height="38" rx="3" fill="${color}" opacity=".3"/><rect x="8" y="9" width="48" height="30" rx="2" fill="${color}" opacity=".45"/>`,
  }[kind];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="56" viewBox="0 0 64 56"><g opacity="${opacity}">` +
    `<rect x="8" y="9" width="48" height="30" rx="3" fill="none" stroke="${color}" stroke-width="2.5"/>${inner}` +
    `<path d="M24 47h16" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/></g></svg>`
  );
};
for (const kind of ["contain", "fill", "fitWidth", "cover"]) {
  pic(`icon/${kind}0.png`, 64, 56, fitSvg(kind, WHITE, 0.6));
  pic(`icon/${kind}1.png`, 64, 56, fitSvg(kind, DARK, 1));
}

// Favourite: "0"/"s0" not in favourites, "1"/"s1" in favourites
icon("icon/heart0.png", 24, "heart", { opacity: 0.6 });
// The focused variants carry no opacity because they stand on a light plate, where the dark ink
// has to be solid.
icon("icon/hearts0.png", 24, "heart", { color: DARK });
icon("icon/heart1.png", 24, "heartFilled", { color: PINK });
icon("icon/hearts1.png", 24, "heartFilled", { color: PINK });
// Comment button: plain and focused "1"
icon("icon/comment.png", 24, "bubble", { opacity: 0.6 });
icon("icon/comment1.png", 24, "bubble", { color: DARK });
// Comment likes: "comment" plain, "comments" focused; "11" liked, "0" not
icon("icon/comment0.png", 42, "thumb", { opacity: 0.6 });
icon("icon/comment11.png", 42, "thumbFilled", { color: PINK });
icon("icon/comments0.png", 42, "thumb", { color: DARK });
icon("icon/comments11.png", 42, "thumbFilled", { color: PINK });
// Next episode: "0" plain, "s0" focused
icon("icon/next0.png", 24, "skipNext", { opacity: 0.6 });
icon("icon/nexts0.png", 24, "skipNext", { color: DARK });

// Plain / "_s" focused
pair("icon/info_play.png", "icon/info_play_s.png", 24, "play");
pair("icon/section_title_icon.png", "icon/section_title_icon_s.png", 32, "film");
pair("icon/section_arrow.png", "icon/section_arrow_s.png", 20, "chevronLeft", { width: 2.4 });
pair("icon/system_playvideo.png", "icon/system_playvideo_s.png", 22, "playBox");
// Plain / "s" focused
pair("icon/upload_album.png", "icon/upload_albums.png", 24, "upload");
icon("icon/album_time11.png", 24, "clock", { opacity: 0.6 });
icon("icon/album_times11.png", 24, "clock", { color: DARK });

// Player controls: a translucent disc, white when focused ("_selected")
const disc = (fill, alpha) => `<circle cx="12" cy="12" r="12" fill="${fill}" fill-opacity="${alpha}"/>`;
for (const [name, glyph, size] of [
  ["right_play", "skipNext", 42],
  ["left_play", "skipPrev", 42],
  ["play_icon", "play", 64],
  ["pause_icon", "pause", 64],
]) {
  // The backdrop lies outside the glyph's group, so the glyph's opacity and line colour don't
  // touch it. Its radius of 12 covers the same 24 units as the glyph grid, and the pad of 7 leaves
  // a transparent margin around the disc.
  icon(`icon/${name}.png`, size, glyph, { pad: 7, bg: disc("#000000", 0.35) });
  icon(`icon/${name}_selected.png`, size, glyph, { pad: 7, color: DARK, bg: disc(WHITE, 1) });
}

// Single icons
icon("icon/album_list0.png", 24, "grid", { opacity: 0.6 });
icon("icon/desc_menu.png", 24, "menuKey", { opacity: 0.6 });
icon("icon/desc_ok.png", 24, "okKey", { opacity: 0.6 });
icon("icon/ok_info.png", 42, "okKey", { opacity: 0.5 });
icon("icon/eduok.png", 42, "okKey", { opacity: 0.6 });
icon("icon/login_ic_ok.png", 32, "okKey", { color: DARK });
icon("icon/movie_detail_edu_ok.png", 22, "check", { width: 2.6 });
icon("icon/news_full_screen.png", 24, "expand", { opacity: 0.6 });
icon("icon/wifi_404_setting.png", 24, "gear");
icon("icon/phone_is_right.png", 32, "checkCircle", { color: "#3DDC97", width: 2.2 });
icon("icon/right_arrow.png", 56, "chevronRight", { pad: 6, bg: disc("#000000", 0.4) });
icon("icon/left_arrow.png", 56, "chevronLeft", { pad: 6, bg: disc("#000000", 0.4) });
icon("icon/body_more.png", [60, 23], "arrowDown", { opacity: 0.5, width: 2.2 });
icon("icon/body_more_back.png", [56, 24], "arrowUp", { opacity: 0.5, width: 2.2 });
// With pad 4 the grid is 32 units wide, so the backdrop of radius 14 takes 28 of them, or 35 of
// the 40 design units, and isn't clipped. A radius above 16 would be cut off at the picture's
// edge.
icon("icon/album_type_select.png", 40, "check", {
  color: WHITE,
  width: 2.6,
  pad: 4,
  bg: `<circle cx="12" cy="12" r="14" fill="${BLUE}"/>`,
});
icon("icon/yohlam_icon_light.png", 48, "star", {
  color: "#FFE08A",
  pad: 4,
  bg: `<circle cx="12" cy="12" r="15" fill="#FFFFFF" fill-opacity=".22"/>`,
});

// Login methods (44) and their focus marks (16 × 50)
pair("icon/login_wechat0.png", "icon/login_wechat1.png", 44, "chats", { pad: 4 });
pair("icon/login_app0.png", "icon/login_app1.png", 44, "phoneApp", { pad: 4 });
pair("icon/login_mobile0.png", "icon/login_mobile1.png", 44, "sms", { pad: 4 });
const corner = (alpha) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="50" viewBox="0 0 16 50">` +
  `<path d="M16 0C16 10 4 14 4 25s12 15 12 25z" fill="#FFFFFF" fill-opacity="${alpha}"/></svg>`;
pic("icon/login_focus_corner.png", 16, 50, corner(1));
pic("icon/login_focus_corner1.png", 16, 50, corner(0.35));
// The gradient's centre is the top right corner of the rectangle and its radius is a full side, so
// the purple tint is strongest there and has faded to nothing at the far sides.
pic(
  "icon/login_back_button.png",
  152,
  92,
  `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="92"><defs><radialGradient id="g" cx="1" cy="0" r="1">` +
    `<stop offset="0" stop-color="${PURPLE}" stop-opacity=".45"/><stop offset="1" stop-color="${BLUE}" stop-opacity="0"/>` +
    `</radialGradient></defs><rect width="152" height="92" fill="url(#g)"/></svg>`,
);

// Payment methods: "00" idle, "01" focused (white pill), "02" selected
for (const [name, glyph, hue] of [
  ["wechat", "chats", "#2BB673"],
  ["alipay", "wallet", "#3D8BFD"],
]) {
  // The three suffixes share one glyph and differ in ink: dimmed white, the method's own hue, and
  // full white.
  icon(`icon/${name}_icon00.png`, 24, glyph, { opacity: 0.4 });
  icon(`icon/${name}_icon01.png`, 24, glyph, { color: hue });
  icon(`icon/${name}_icon02.png`, 24, glyph, { color: WHITE });
}

// Concave shoulders that join a black tab to a screen edge
const shoulder = (cx, cy) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">` +
  `<path d="M0 0H16V16H0Z M${cx} ${cy} m-16 0a16 16 0 1 0 32 0a16 16 0 1 0 -32 0" fill="#000" fill-rule="evenodd"/></svg>`;
// The arguments name the corner where a circle of radius 16 is centred. The even-odd rule leaves
// the square minus the circle, so a centre of 0,16 keeps a black sliver in the opposite corner, at
// the top right. The parts of the circle outside the square are filled too, but the viewBox cuts
// them off.
pic("icon/toast_bg_left.png", 16, 16, shoulder(0, 16));
pic("icon/toast_bg_right.png", 16, 16, shoulder(16, 16));
pic("icon/fullelan_bg_left.png", 16, 16, shoulder(0, 0));
pic("icon/fullelan_bg_right.png", 16, 16, shoulder(16, 0));

// Radio station playing: soft wave across the card
pic(
  "icon/radiu_active.png",
  400,
  102,
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="102" viewBox="0 0 400 102"><defs>` +
    `<linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${PURPLE}" stop-opacity=".55"/>` +
    `<stop offset="1" stop-color="${BLUE}" stop-opacity=".35"/></linearGradient></defs>` +
    `<rect width="400" height="102" rx="32" fill="url(#g)"/>` +
    `<path d="M0 70C60 40 110 95 180 66S300 40 400 62V102H0z" fill="#FFFFFF" fill-opacity=".06"/></svg>`,
);

// ---------------------------------------------------------------- illustrations
const FONT_FACE = "MorvetArabic";
/**
 * Gradients shared by the larger pictures. A reference such as url(#bp) resolves only in an SVG
 * opened with svgOpen(), which inserts this block; a picture that writes its own svg tag has to
 * define its own. The coordinates are fractions of the painted shape, so one gradient fits shapes
 * of different sizes.
 */
const defs =
  `<defs><linearGradient id="bp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6D8BFF"/>` +
  `<stop offset="1" stop-color="${PURPLE}"/></linearGradient>` +
  `<linearGradient id="bpSoft" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6D8BFF" stop-opacity=".35"/>` +
  `<stop offset="1" stop-color="${PURPLE}" stop-opacity=".08"/></linearGradient>` +
  `<radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#7C6CFF" stop-opacity=".35"/>` +
  `<stop offset="1" stop-color="#7C6CFF" stop-opacity="0"/></radialGradient></defs>`;
// Soft glow as flat stepped rings: dithered gradients make PNGs several times larger.
const halo = (cx, cy, r) =>
  [1, 0.8, 0.6, 0.4]
    .map((f) => `<circle cx="${cx}" cy="${cy}" r="${Number(r) * f}" fill="#7C6CFF" fill-opacity=".07"/>`)
    .join("");
/**
 * Leaves the svg element open: the caller appends the shapes and then the closing tag. Without the
 * last two arguments the drawing coordinates equal the design size; scene() passes them to draw on
 * a canvas 500 wide and have it scaled to the picture.
 */
const svgOpen = (w, h, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${defs}`;

// A themed scene on a 500 × 300 canvas: glow, floor shadow and a symbol.
function scene(w, h, symbol) {
  // The canvas is a fixed 500 units wide and its height follows the picture's proportions. A 550 ×
  // 550 picture gives vh = 500 and cy = 250, so the symbol's origin lies at y = 240 and the floor
  // shadow at y = 345, 25 units below the bottom edge of a tile.
  const vw = 500;
  const vh = (500 * h) / w;
  const cy = vh / 2;
  return (
    svgOpen(w, h, vw, vh) +
    halo(250, cy, Math.min(vh, 500) * 0.48) +
    `<ellipse cx="250" cy="${cy + 95}" rx="120" ry="12" fill="#000" fill-opacity=".35"/>` +
    `<g transform="translate(250 ${cy - 10})">${symbol}</g></svg>`
  );
}
/**
 * Drawn around the origin, from -80 to 80, so the caller places it with a translate. The inner
 * shapes inherit the white 9-unit round stroke from the last group.
 */
const tile = (inner) =>
  `<rect x="-80" y="-80" width="160" height="160" rx="36" fill="url(#bp)"/>` +
  `<rect x="-80" y="-80" width="160" height="80" rx="36" fill="#FFFFFF" fill-opacity=".08"/>` +
  `<g fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
/**
 * Also placed around the origin, outside the tile's 80-unit half width, so the dots surround the
 * tile without touching it.
 */
const sparkles =
  `<g fill="#FFFFFF" fill-opacity=".6"><circle cx="-130" cy="-60" r="4"/><circle cx="125" cy="-85" r="3"/>` +
  `<circle cx="140" cy="40" r="5"/><circle cx="-120" cy="70" r="3"/></g>`;
/**
 * SVG applies the rightmost transform first: the glyph's centre at 12,12 is moved to the origin
 * and then enlarged. The other order would shift it off centre. Scaling enlarges lines as well, so
 * the width is divided in advance: 9 / 5 = 1.8, which is 9 again on the tile.
 */
const glyphIn = (name, scale = 5) =>
  `<g transform="scale(${scale}) translate(-12 -12)" stroke-width="${9 / scale}">${G[name]("#FFFFFF")}</g>`;

// Empty states: the symbol over a one-line caption, so that the picture says what is missing.
const empties = {
  "images/histor_empty.png": ["history", "كۆرۈش خاتىرىسى يوق"],
  "images/collect_empty.png": ["heart", "ساقلىغان مەزمۇن يوق"],
  "images/buy_empty.png": ["wallet", "سېتىۋالغان مەزمۇن يوق"],
  "images/album_empty.png": ["picture", "رەسىم يوق"],
  "images/notifaction_empty.png": ["bell", "ئۇقتۇرۇش يوق"],
  "images/empty_search.png": ["search", "مۇناسىۋەتلىك مەزمۇن تېپىلمىدى"],
  "images/mymovie_empty.png": ["film", "مەزمۇن يوق"],
};
/**
 * Works in the picture's real 500 × 300 units instead of scene()'s canvas, because the symbol has
 * to move up and shrink to 0.78 to leave room for the caption. At that scale the tile ends at
 * about y = 174, the shadow lies at 196 and the text stands on 262.
 */
function emptyScene(glyph, caption) {
  return (
    svgOpen(500, 300) +
    halo(250, 116, 112) +
    `<ellipse cx="250" cy="196" rx="96" ry="10" fill="#000" fill-opacity=".35"/>` +
    `<g transform="translate(250 112) scale(.78)">${sparkles}${tile(glyphIn(glyph))}</g>` +
    `<text x="250" y="262" lang="ug" text-anchor="middle" direction="rtl" font-family="${FONT_FACE}" font-weight="400" ` +
    `font-size="30" fill="#FFFFFF" fill-opacity=".6">${caption}</text></svg>`
  );
}
// At the density of 1.5 these come out as 750 × 450 pixels.
for (const [path, [glyph, caption]] of Object.entries(empties)) {
  pic(path, 500, 300, emptyScene(glyph, caption), BIG);
}
pic("images/acount_logout.png", 550, 550, scene(550, 550, sparkles + tile(glyphIn("logout"))), BIG);
pic("images/quitapp.png", 550, 550, scene(550, 550, sparkles + tile(glyphIn("power"))), BIG);
pic(
  "images/del_pass.png",
  420,
  420,
  scene(420, 420, `${sparkles}<g transform="translate(0 -40)">${tile(glyphIn("trash"))}</g>`),
  BIG,
);
// The arrow isn't in the glyph table, so its markup repeats what glyphIn() would produce at scale
// 5, with the line width of 1.8 that becomes 9 on the tile.
pic(
  "images/app_update.png",
  570,
  570,
  scene(
    570,
    570,
    sparkles +
      tile(
        `<g transform="scale(5) translate(-12 -12)" stroke-width="1.8"><path d="M12 20V6M6.5 11.5L12 6l5.5 5.5"/><path d="M6 20h12"/></g>`,
      ),
  ),
  BIG,
);

// Hat mark used by the logo and placeholders
const hat = (fill) =>
  `<path d="M-34 8c0-22 12-34 34-34s34 12 34 34z" fill="${fill}"/>` +
  `<path d="M-50 10c16 8 84 8 100 0-4 10-20 16-50 16s-46-6-50-16z" fill="${fill}"/>` +
  `<path d="M-30 0c18 6 42 6 60 0" fill="none" stroke="#FFFFFF" stroke-opacity=".55" stroke-width="5"/>`;
pic(
  "icon/morvet_hat.png",
  242,
  64,
  svgOpen(242, 64) +
    `<g transform="translate(208 34) scale(.55)">${hat("url(#bp)")}</g>` +
    // Right to left, "start" is the right end: the word runs leftwards from beside the hat.
    `<text x="172" y="44" text-anchor="start" direction="rtl" font-family="${FONT_FACE}" font-weight="700" ` +
    `font-size="34" fill="#FFFFFF">مورۋەت</text></svg>`,
);
// The hat is drawn around the origin, so the viewBox starts at -60 to put it in the middle. It is
// filled with plain white because this SVG doesn't contain the shared gradients.
pic(
  "images/loadbg.png",
  64,
  64,
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="-60 -60 120 120"><g opacity=".18">${hat("#FFFFFF")}</g></svg>`,
);
pic(
  "images/plcimage.png",
  320,
  180,
  svgOpen(320, 180) +
    `<rect width="320" height="180" fill="#262633"/>` +
    `<g transform="translate(160 92) scale(.7)" opacity=".25">${hat("#FFFFFF")}</g></svg>`,
  1,
);
// The gradient changes from top to bottom only, so a strip 16 units wide carries the whole effect
// and loses nothing when it is stretched sideways.
pic(
  "images/player_touming.png",
  16,
  360,
  `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="360"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".85"/>` +
    `</linearGradient></defs><rect width="16" height="360" fill="url(#g)"/></svg>`,
  1,
);

// First-run notice: a TV with a remote beside it
pic(
  "images/app_start_data.png",
  820,
  367,
  svgOpen(820, 367) +
    halo(410, 184, 200) +
    `<rect x="250" y="40" width="320" height="200" rx="18" fill="url(#bp)"/>` +
    `<rect x="266" y="56" width="288" height="168" rx="10" fill="#1A1A2E" fill-opacity=".55"/>` +
    `<path d="M395 110v60l50-30z" fill="#FFFFFF"/><path d="M370 280h80M410 240v40" stroke="#FFFFFF" stroke-opacity=".7" stroke-width="10" stroke-linecap="round"/>` +
    `<g transform="translate(640 190) scale(5.2) translate(-12 -12)" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${G.remote("#FFFFFF")}</g>` +
    `<g fill="#FFFFFF" fill-opacity=".6"><circle cx="200" cy="80" r="5"/><circle cx="610" cy="60" r="4"/><circle cx="190" cy="260" r="4"/></g></svg>`,
  BIG,
);

// Invitation card; the code is drawn over its middle by the page
pic(
  "images/invite_bg.png",
  600,
  550,
  svgOpen(600, 550) +
    // The decorative circles stay inside the card's rounded corners.
    `<clipPath id="inviteCard"><rect x="20" y="20" width="560" height="510" rx="40"/></clipPath>` +
    `<rect x="20" y="20" width="560" height="510" rx="40" fill="#6A6CF2"/>` +
    `<g clip-path="url(#inviteCard)"><circle cx="520" cy="80" r="140" fill="#FFFFFF" fill-opacity=".07"/><circle cx="80" cy="480" r="110" fill="#FFFFFF" fill-opacity=".05"/></g>` +
    `<g transform="translate(300 150) scale(4.2) translate(-12 -12)" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${G.gift("#FFFFFF")}</g>` +
    `<rect x="120" y="255" width="360" height="90" rx="24" fill="#000" fill-opacity=".25"/></svg>`,
  BIG,
);

// Player-look introduction: two template cards
const card = (x, hue) =>
  `<g transform="translate(${x} 120)"><rect width="340" height="380" rx="28" fill="#FFFFFF" fill-opacity=".06" stroke="#FFFFFF" stroke-opacity=".15" stroke-width="3"/>` +
  `<rect x="24" y="24" width="292" height="170" rx="16" fill="${hue}"/><path d="M150 84v50l42-25z" fill="#FFFFFF"/>` +
  `<rect x="24" y="220" width="200" height="20" rx="10" fill="#FFFFFF" fill-opacity=".5"/>` +
  `<rect x="24" y="256" width="260" height="14" rx="7" fill="#FFFFFF" fill-opacity=".25"/>` +
  `<rect x="24" y="284" width="230" height="14" rx="7" fill="#FFFFFF" fill-opacity=".25"/>` +
  `<rect x="24" y="324" width="120" height="34" rx="17" fill="#FFFFFF" fill-opacity=".85"/></g>`;
// Each card is 340 wide, so they cover 60 to 400 and 460 to 800 of the 860 units, with equal outer
// margins of 60 and a gap of 60 between them.
pic(
  "images/info_ogitix.png",
  860,
  600,
  svgOpen(860, 600) + halo(430, 310, 300) + card(60, "url(#bp)") + card(460, "#3B4A8F") + `</svg>`,
  BIG,
);

// Home guide: the side navigation, the remote and its arrows
pic(
  "images/home_edu.png",
  1040,
  520,
  svgOpen(1040, 520) +
    `<rect x="20" y="20" width="1000" height="480" rx="32" fill="#FFFFFF" fill-opacity=".05" stroke="#FFFFFF" stroke-opacity=".12" stroke-width="3"/>` +
    `<rect x="840" y="50" width="150" height="420" rx="20" fill="#000" fill-opacity=".35"/>` +
    [0, 1, 2, 3, 4, 5]
      .map(
        (k) =>
          `<rect x="856" y="${70 + k * 64}" width="118" height="44" rx="14" fill="#FFFFFF" fill-opacity="${k === 1 ? ".9" : ".1"}"/>`,
      )
      .join("") +
    [0, 1, 2, 3, 4, 5]
      .map(
        (k) =>
          `<rect x="${60 + (k % 3) * 250}" y="${60 + Math.floor(k / 3) * 200}" width="230" height="170" rx="16" fill="url(#bpSoft)"/>`,
      )
      .join("") +
    `<g transform="translate(700 290) rotate(-15) scale(6) translate(-12 -12)" fill="#1E1E2A" stroke="#FFFFFF" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round">${G.remote("#FFFFFF")}</g>` +
    `<path d="M640 160c60-40 140-40 190-10" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/>` +
    `<path d="M820 136l14 16-20 8" fill="none" stroke="${BLUE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  BIG,
);

// Network error side art
pic(
  "images/404bg.png",
  350,
  720,
  svgOpen(350, 720) +
    `<rect width="350" height="720" fill="#232338"/>` +
    halo(60, 360, 260) +
    `<g transform="translate(175 330) scale(7) translate(-12 -12)" fill="none" stroke="#FFFFFF" stroke-opacity=".85" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${G.wifiNone("#FFFFFF")}</g></svg>`,
  BIG,
);

// Help code: a decorative pattern in place of the service's own code picture
function pseudoCode() {
  // A small generator with a fixed seed replaces Math.random, so the picture is the same on each
  // run and the file doesn't change without cause.
  let seed = 7;
  // Returns a number from 0 up to but not including 1, and moves the seed on with each call. From
  // seed 7 the next seed is 1282168116, which gives about 0.597; that isn't below 0.45, so the
  // first cell tested stays white.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const n = 25;
  const cells = [];
  // True in the top left 8 × 8 block: 7 cells for the corner mark and one clear cell around it.
  // The loop mirrors x or y before calling it to cover the top right and bottom left corners; for
  // example x = 24 becomes 0.
  const finder = (x, y) => x < 8 && y < 8;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // Skipped cells don't draw a random number, so a change to the reserved corners shifts the
      // sequence and alters the whole pattern, not just the corners.
      if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue;
      if (rnd() < 0.45) cells.push(`M${x} ${y}h1v1h-1z`);
    }
  }
  // The line is centred on the rectangle's edge, so the half-unit offset and a side of 6 give a
  // ring exactly 7 cells across with a border of one cell. The filled 3 × 3 square starts two
  // cells in, which leaves a white ring between them.
  const eye = (x, y) =>
    `<rect x="${x + 0.5}" y="${y + 0.5}" width="6" height="6" fill="none" stroke="#111" stroke-width="1"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges">` +
    `<rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" rx="1.5" fill="#FFFFFF"/><path d="${cells.join("")}" fill="#111"/>` +
    eye(0, 0) +
    eye(n - 7, 0) +
    eye(0, n - 7) +
    `</svg>`
  );
}
pic("images/contact_code.png", 360, 360, pseudoCode());

// Speed gauge dial (needle and centre disc are drawn by the page)
function dial() {
  // The page places its needle over this picture, so the centre and the two end angles have to
  // agree with what the page uses.
  const cx = 300;
  const cy = 265;
  const r = 210;
  // SVG's y axis points down, so angles grow clockwise from three o'clock. The scale runs from
  // 144° at the lower left, over the top, to 396° at the lower right: a sweep of 252° with a gap
  // of 108° at the bottom.
  const a0 = Math.PI * 0.8;
  const a1 = Math.PI * 2.2;
  const pt = (a, rr) => [cx + rr * Math.cos(a), cy + rr * Math.sin(a)];
  const [x0, y0] = pt(a0, r);
  const [x1, y1] = pt(a1, r);
  let ticks = "";
  // Forty steps need 41 marks, since both ends get one. They are 6.3° apart, and every fifth is
  // longer: it runs from radius 180 in to 158, where the others stop at 170.
  for (let k = 0; k <= 40; k++) {
    const a = a0 + ((a1 - a0) * k) / 40;
    const [ax, ay] = pt(a, r - 30);
    const [bx, by] = pt(a, r - (k % 5 === 0 ? 52 : 40));
    ticks += `M${ax.toFixed(1)} ${ay.toFixed(1)}L${bx.toFixed(1)} ${by.toFixed(1)}`;
  }
  // In both arcs the first flag selects the longer way round, needed because 252° is more than
  // half a turn, and the second selects the clockwise direction. The ends lie at about 130,388 and
  // 470,388, so the round caps of the 22-wide track end near y = 399, still inside the height of
  // 410.
  return (
    svgOpen(600, 410) +
    halo(cx, cy, r - 20) +
    `<path d="M${x0} ${y0}A${r} ${r} 0 1 1 ${x1} ${y1}" fill="none" stroke="#FFFFFF" stroke-opacity=".08" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M${x0} ${y0}A${r} ${r} 0 1 1 ${x1} ${y1}" fill="none" stroke="url(#bp)" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="${ticks}" stroke="#FFFFFF" stroke-opacity=".35" stroke-width="3" stroke-linecap="round"/></svg>`
  );
}
pic("images/suduji_bg.png", 600, 410, dial(), BIG);

// Flip clock
pic(
  "images/clock_bg.png",
  484,
  317,
  svgOpen(484, 317) +
    `<rect x="2" y="2" width="480" height="313" rx="28" fill="#111118" stroke="#FFFFFF" stroke-opacity=".08" stroke-width="2"/></svg>`,
);
/**
 * Only the outer corners are rounded: the top half has a straight lower edge and the bottom half a
 * straight upper edge, so the two meet without notches. The bottom gradient starts slightly darker
 * than the top one ends, which marks the fold.
 */
const half = (top) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="152"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
  `<stop offset="0" stop-color="${top ? "#34344A" : "#2A2A3C"}"/><stop offset="1" stop-color="${top ? "#2C2C40" : "#222232"}"/></linearGradient></defs>` +
  `<path d="${top ? "M0 20a20 20 0 0 1 20-20h192a20 20 0 0 1 20 20v132H0z" : "M0 0h232v132a20 20 0 0 1-20 20H20a20 20 0 0 1-20-20z"}" fill="url(#g)"/></svg>`;
pic("images/clock_top_bg.png", 232, 152, half(true));
pic("images/clock_bottom_bg.png", 232, 152, half(false));
pic(
  "images/clock_icon1.png",
  20,
  75,
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="75"><rect x="4" y="0" width="12" height="75" rx="6" fill="#0C0C12"/>` +
    `<rect x="7" y="8" width="6" height="59" rx="3" fill="#FFFFFF" fill-opacity=".12"/></svg>`,
);
pic(
  "images/click_vector.png",
  113,
  130,
  `<svg xmlns="http://www.w3.org/2000/svg" width="113" height="130"><g fill="#FFFFFF" fill-opacity=".85">` +
    `<circle cx="56.5" cy="40" r="11"/><circle cx="56.5" cy="90" r="11"/></g></svg>`,
);

// ---------------------------------------------------------------- lottie
const rgba = (hex, a = 1) => [
  Number.parseInt(hex.slice(1, 3), 16) / 255,
  Number.parseInt(hex.slice(3, 5), 16) / 255,
  Number.parseInt(hex.slice(5, 7), 16) / 255,
  a,
];
/**
 * Lottie stores a property as an object with a flag for animated and a value; 0 marks a constant.
 * Passing a bare number or array where the format wants this object would not be read as a value.
 */
const still = (k) => ({ a: 0, k });
// Keyframed property: list of [frame, value]; eased in and out.
const anim = (...frames) => ({
  a: 1,
  k: frames.map(([t, v], i) => {
    // Keyframe values are stored as arrays even for a single number, so opacity 80 becomes [80].
    const s = Array.isArray(v) ? v : [v];
    const kf = { t, s };
    // The easing handles describe the way to the following keyframe, so the last one gets none.
    // For [0, 10], [16, 90] the result is an eased keyframe at 0 and a bare one at 16 that holds
    // the end value. Frames have to be passed in rising order, as nothing sorts them.
    if (i < frames.length - 1) {
      kf.i = { x: [0.3], y: [1] };
      kf.o = { x: [0.5], y: [0] };
    }
    return kf;
  }),
});
/**
 * Replaces the handles made by anim() with ones on the diagonal, which gives constant speed.
 * Rotations that repeat need this; easing would make them slow down at the seam.
 */
const linear = (...frames) => {
  const p = anim(...frames);
  for (const kf of p.k) {
    if (kf.i) {
      kf.i = { x: [1], y: [1] };
      kf.o = { x: [0], y: [0] };
    }
  }
  return p;
};
/**
 * Accepts either a plain value, wrapped here as a constant, or an animated property made by anim()
 * or linear(), passed on unchanged. The checks look at the type and not at truthiness, so an
 * opacity of 0 counts as a value. The anchor `a` has no such choice and has to be an array. Scale
 * and opacity are percentages.
 */
const transform = ({ p = [0, 0], s = [100, 100], r = 0, o = 100, a = [0, 0] } = {}) => ({
  o: typeof o === "number" ? still(o) : o,
  r: typeof r === "number" ? still(r) : r,
  p: Array.isArray(p) ? still([...p, 0]) : p,
  a: still([...a, 0]),
  s: Array.isArray(s) ? still([...s, 100]) : s,
});
/**
 * An identity transform: no shift, no turn, scale and opacity 100. It is a function so that each
 * group gets an object of its own.
 */
const groupTr = () => ({
  ty: "tr",
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});
/**
 * `d` is the diameter, used for both axes, so this makes a circle. x and y move its centre within
 * the layer.
 */
const ellipse = (d, x = 0, y = 0) => ({ ty: "el", d: 1, p: still([x, y]), s: still([d, d]) });
/**
 * Tangents in Lottie are relative to their point, so zeros on both sides make straight segments.
 * The three lists must have equal length, which holds because the tangents are mapped from the
 * points.
 */
const polyline = (pts, closed = false) => ({
  ty: "sh",
  ks: still({ c: closed, v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]) }),
});
// Path with per-point tangents: [[x, y, inX, inY, outX, outY], ...]
const curve = (pts, closed = false) => ({
  ty: "sh",
  ks: still({
    c: closed,
    v: pts.map((p) => [p[0], p[1]]),
    i: pts.map((p) => [p[2] ?? 0, p[3] ?? 0]),
    o: pts.map((p) => [p[4] ?? 0, p[5] ?? 0]),
  }),
});
/**
 * Colour parts are stored from 0 to 1, while opacity is a percentage. rgba() reads fixed positions
 * in "#RRGGBB", so a short form such as "#FFF" doesn't work; "#FF5894" gives about 1, 0.345 and
 * 0.58.
 */
const fill = (hex, o = 100) => ({
  ty: "fl",
  c: still(rgba(hex)),
  o: typeof o === "number" ? still(o) : o,
  r: 1,
});
/**
 * Both 2s ask for round ends and round joins, in keeping with the line glyphs in the pictures.
 */
const stroke = (hex, w, o = 100) => ({
  ty: "st",
  c: still(rgba(hex)),
  o: typeof o === "number" ? still(o) : o,
  w: still(w),
  lc: 2,
  lj: 2,
});
/**
 * A linear gradient between two points in the layer's coordinates. The stops form one flat list,
 * position followed by red, green and blue, for each of the 2 colours, so the alpha that rgba()
 * adds is cut off; leaving it in would shift the numbers after it.
 */
const gradFill = (c0, c1, from, to) => ({
  ty: "gf",
  o: still(100),
  r: 1,
  t: 1,
  s: still(from),
  e: still(to),
  g: { p: 2, k: still([0, ...rgba(c0).slice(0, 3), 1, ...rgba(c1).slice(0, 3)]) },
});
/**
 * Shows just the part of a path between `s` and `e`, both in percent of its length; `o` moves that
 * window along the path and is in degrees. It acts on the shapes listed before it in the group. In
 * animated form it makes a line appear to draw itself.
 */
const trim = (s, e, o = still(0)) => ({
  ty: "tm",
  s: typeof s === "number" ? still(s) : s,
  e: typeof e === "number" ? still(e) : e,
  o,
  m: 1,
});
/**
 * The transform has to be the last item of a Lottie group, so it is appended here and callers pass
 * just shapes and styles.
 */
const group = (...items) => ({ ty: "gr", it: [...items, groupTr()] });
/**
 * Shared counter behind the layer numbers. Every animation function sets it to 0 first, so its
 * layers start at 1 and the output doesn't depend on which animations were built before.
 */
let layerIndex = 0;
/**
 * The default end frame of 9999 is a placeholder; animation() replaces it with the real length,
 * whatever was passed here.
 */
const layer = (nm, shapes, ks = {}, op = 9999) => ({
  ddd: 0,
  ind: ++layerIndex,
  ty: 4,
  nm,
  sr: 1,
  ks: transform(ks),
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});
/**
 * Time is counted in frames: `op` is the end frame and `fr` the frames per second, so 60 at 20 fps
 * lasts 3 seconds. The end frame is copied into all layers so that none disappears early or
 * outlasts the animation.
 */
const animation = (nm, w, h, fr, op, layers) => ({
  v: "5.7.4",
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top
  layers: layers.map((l) => ({ ...l, op })),
});

// Block letters on a 10 × 14 cell, drawn as strokes
const LETTERS = {
  M: [
    polyline([
      [0, 14],
      [0, 0],
      [5, 8],
      [10, 0],
      [10, 14],
    ]),
  ],
  O: [{ ty: "el", d: 1, p: still([5, 7]), s: still([10, 14]) }],
  R: [
    curve([
      [0, 14],
      [0, 0],
      [6, 0, 0, 0, 4.5, 0],
      [6, 7, 4.5, 0, 0, 0],
      [0, 7],
    ]),
    polyline([
      [5, 7],
      [10, 14],
    ]),
  ],
  V: [
    polyline([
      [0, 0],
      [5, 14],
      [10, 0],
    ]),
  ],
  E: [
    polyline([
      [10, 0],
      [0, 0],
      [0, 14],
      [10, 14],
    ]),
    polyline([
      [0, 7],
      [8, 7],
    ]),
  ],
  T: [
    polyline([
      [0, 0],
      [10, 0],
    ]),
    polyline([
      [5, 0],
      [5, 14],
    ]),
  ],
};

function splash() {
  layerIndex = 0;
  const word = "MORVET";
  // Enlarges the 10 × 14 letter cells seven times. Letters start 16 cells apart, so the word is 5
  // × 112 + 70 = 630 wide and runs from x = 325 to 955, centred on the 1280 canvas.
  const k = 7;
  const step = 16 * k;
  const width = (word.length - 1) * step + 10 * k;
  const letters = [...word].map((ch, i) => {
    // Each letter starts 3 frames after the one before. The last starts at frame 37 and is
    // complete at 49, which leaves 11 frames of rest before the end at 60; a longer word would use
    // up that rest.
    const t0 = 22 + i * 3;
    return layer(
      `letter ${ch}`,
      [group(...LETTERS[ch], stroke("#FFFFFF", 2.2), { ...trim(0, anim([t0, 0], [t0 + 12, 100])), m: 2 })],
      {
        p: anim([t0, [640 - width / 2 + i * step, 470]], [t0 + 12, [640 - width / 2 + i * step, 455]]),
        s: [k * 100, k * 100],
        o: anim([t0, 0], [t0 + 8, 100]),
      },
    );
  });
  // Within a layer the first group is painted on top, so the two hat parts come before the
  // gradient disc. The scale runs past its goal to 112 % at frame 14 and settles at 100 % by frame
  // 20, just before the first letter starts.
  const mark = layer(
    "mark",
    [
      group(
        curve(
          [
            [-56, 6],
            [0, -58, -36, 0, 36, 0],
            [56, 6],
          ],
          true,
        ),
        fill("#FFFFFF"),
      ),
      group(
        curve(
          [
            [-82, 12, 0, 0, 22, 12],
            [82, 12, -22, 12, 0, 0],
            [0, 44, 42, 0, -42, 0],
          ],
          true,
        ),
        fill("#FFFFFF"),
      ),
      group(ellipse(230), gradFill("#6D8BFF", "#8B5CF6", [-115, -115], [115, 115])),
    ],
    { p: [640, 290], s: anim([0, [0, 0]], [14, [112, 112]], [20, [100, 100]]), o: anim([0, 0], [6, 100]) },
  );
  // This local name hides the SVG helper halo() inside the function. The ring has the disc's
  // diameter and lies behind it, so it comes into view as it grows to 150 % and fades out.
  const halo = layer("halo", [group(ellipse(230), stroke("#8B9CFF", 3))], {
    p: [640, 290],
    s: anim([10, [100, 100]], [34, [150, 150]]),
    o: anim([0, 0], [10, 70], [34, 0]),
  });
  // Listed from front to back: letters, mark, ring.
  return animation("Splash", 1280, 720, 20, 60, [...letters, mark, halo]);
}

function exitApp() {
  layerIndex = 0;
  // The ellipse path starts at twelve o'clock, so trimming 10–90 % leaves the gap on top.
  const arc = layer(
    "power arc",
    [group(ellipse(104), stroke("#FFFFFF", 12), trim(10, anim([0, 10], [16, 90])))],
    { p: [100, 106] },
  );
  // The bar drops 20 units while it fades in and comes to rest from y = 38 to 92, passing through
  // the gap of the arc, whose highest point would be at y = 54.
  const stem = layer(
    "power bar",
    [
      group(
        polyline([
          [0, -62],
          [0, -8],
        ]),
        stroke("#FFFFFF", 12),
      ),
    ],
    { p: anim([8, [100, 80]], [20, [100, 100]]), o: anim([8, 0], [14, 100]) },
  );
  // Hides the module's SVG helper disc() within this function. The disc is opaque white-free
  // gradient paint, so it has to be listed last or it would cover the arc and the bar.
  const disc = layer("disc", [group(ellipse(180), gradFill("#6D8BFF", "#8B5CF6", [-90, -90], [90, 90]))], {
    p: [100, 100],
    s: anim([0, [60, 60]], [10, [100, 100]]),
    o: anim([0, 0], [6, 100]),
  });
  return animation("exitApp", 200, 200, 15, 30, [stem, arc, disc]);
}

function videoLoading() {
  layerIndex = 0;
  // All motions end at frame 30 in the state they had at frame 0, or a full turn away from it, so
  // the loop has no visible jump. The arc's length swells from 15 % to 60 % of the ring and back,
  // while the trim offset and the layer's rotation each add one turn per cycle.
  const spin = layer(
    "arc",
    [
      group(
        ellipse(260),
        stroke("#FFFFFF", 20),
        trim(anim([0, 0], [15, 10], [30, 0]), anim([0, 15], [15, 70], [30, 15]), linear([0, 0], [30, 360])),
      ),
    ],
    { p: [250, 250], r: linear([0, 0], [30, 360]) },
  );
  // The same circle at 15 % opacity shows the full path the arc travels along.
  const track = layer("track", [group(ellipse(260), stroke("#FFFFFF", 20, 15))], { p: [250, 250] });
  return animation("video_loading", 500, 500, 15, 30, [spin, track]);
}

function paySuccessful() {
  layerIndex = 0;
  // The three points are joined in drawing order, from the short arm to the long one, because the
  // trim reveals the line from its first point. It starts at frame 10, when the disc has already
  // reached its largest size.
  const tick = layer(
    "tick",
    [
      group(
        polyline([
          [-50, 4],
          [-14, 40],
          [56, -34],
        ]),
        stroke("#FFFFFF", 18),
        trim(0, anim([10, 0], [24, 100])),
      ),
    ],
    { p: [150, 150] },
  );
  const disc = layer(
    "disc",
    [group(ellipse(220), gradFill("#34D399", "#5B7CFA", [-110, -110], [110, 110]))],
    {
      p: [150, 150],
      s: anim([0, [0, 0]], [9, [110, 110]], [14, [100, 100]]),
    },
  );
  // Lies behind the disc and starts at the same diameter, so it emerges from the disc's edge as it
  // grows to 135 % and fades.
  const ring = layer("ring", [group(ellipse(220), stroke("#5B7CFA", 4))], {
    p: [150, 150],
    s: anim([8, [100, 100]], [30, [135, 135]]),
    o: anim([0, 0], [8, 80], [30, 0]),
  });
  return animation("paySuccessful", 300, 300, 15, 36, [tick, disc, ring]);
}

function arrow() {
  layerIndex = 0;
  // `y` is the resting line and `delay` the first frame of the pulse. Each chevron moves from 4
  // units above the line to 2 below it and back. With half the line width counted in, the pair
  // stays between about y = 3.5 and 40.5, inside the height of 46.
  const chevron = (nm, y, delay) =>
    layer(
      nm,
      [
        group(
          polyline([
            [-18, -6],
            [0, 6],
            [18, -6],
          ]),
          stroke("#FFFFFF", 5),
        ),
      ],
      {
        p: anim([delay, [60, y - 4]], [delay + 8, [60, y + 2]], [delay + 16, [60, y - 4]]),
        o: anim([delay, 20], [delay + 8, 80], [delay + 16, 20]),
      },
    );
  // The lower chevron runs 4 frames behind, which makes the pulse travel downwards. Both are back
  // in their starting state by frame 20, before the end at 24, so a repeat joins up.
  return animation("arrow", 120, 46, 15, 24, [chevron("upper", 16, 0), chevron("lower", 30, 4)]);
}

function comment() {
  layerIndex = 0;
  // Each dot follows 4 frames after the previous one: it begins to fade in at frame 12 + 4i and
  // hops 8 units up between 14 + 4i and 26 + 4i. The last hop ends at frame 34 of 40.
  const dots = [-60, 0, 60].map((x, i) =>
    layer(`dot ${i}`, [group(ellipse(34), fill("#FFFFFF"))], {
      p: anim([14 + i * 4, [250 + x, 236]], [20 + i * 4, [250 + x, 228]], [26 + i * 4, [250 + x, 236]]),
      o: anim([12 + i * 4, 0], [16 + i * 4, 100]),
    }),
  );
  // The outline runs clockwise from the left side. Points with two numbers are sharp corners,
  // which form the tail; the others carry tangents for the rounded corners.
  const bubble = layer(
    "bubble",
    [
      group(
        curve(
          [
            [-130, -70, 0, 30, 0, -30],
            [-90, -110, -30, 0, 0, 0],
            [90, -110, 0, 0, 30, 0],
            [130, -70, 0, -30, 0, 30],
            [130, 40, 0, -30, 0, 30],
            [90, 80, 30, 0, 0, 0],
            [-30, 80],
            [-90, 130],
            [-80, 80],
            [-90, 80, 0, 0, -30, 0],
            [-130, 40, 0, 30, 0, -30],
          ],
          true,
        ),
        gradFill("#6D8BFF", "#8B5CF6", [-130, -110], [130, 130]),
      ),
    ],
    { p: [250, 250], s: anim([0, [0, 0]], [10, [108, 108]], [15, [100, 100]]), o: anim([0, 0], [4, 100]) },
  );
  return animation("Comment", 500, 500, 15, 40, [...dots, bubble]);
}

/**
 * Maps output paths to builder functions. The builders are called by writeLotties(), while the
 * keys alone serve the asset list and the checks.
 */
const lotties = {
  "assets/lottie/Splash_page_darkbg.lottie": splash,
  "assets/lottie/exitApp.lottie": exitApp,
  "assets/lottie/video_loading.lottie": videoLoading,
  "assets/lottie/paySuccessful.lottie": paySuccessful,
  "assets/lottie/arrow.lottie": arrow,
  "assets/lottie/Comment.lottie": comment,
};

function packLottie(name, json) {
  // The id has to equal the file name under animations/ without its ending, since that is how a
  // player finds the data; both come from `name`.
  const manifest = {
    version: "1",
    generator: "scripts/make-assets.mjs",
    animations: [{ id: name, autoplay: true, loop: false }],
  };
  // The entry time is fixed, so the archive doesn't differ merely because it was packed at another
  // moment.
  return zipSync(
    {
      "manifest.json": strToU8(JSON.stringify(manifest)),
      [`animations/${name}.json`]: strToU8(JSON.stringify(json)),
    },
    { level: 9, mtime: new Date("2024-01-01T00:00:00Z") },
  );
}

/** Every generated file, relative to public/. */
export const assetList = [...pictures.map((p) => p.path), ...Object.keys(lotties)];
/** Pixel size each picture is rendered at. */
export const pictureSizes = Object.fromEntries(
  pictures.map((p) => [p.path, [Math.round(p.w * p.scale), Math.round(p.h * p.scale)]]),
);
/**
 * Two pictures with one path would silently overwrite each other on disk. The check runs as soon
 * as the module loads, so a clash stops the script before a browser is started or a file removed.
 */
const seen = new Set();
for (const path of assetList) {
  if (seen.has(path)) throw new Error(`drawn twice: ${path}`);
  seen.add(path);
}

// ---------------------------------------------------------------- png
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each table entry is the checksum step for one byte value, worked out bit by bit with the
  // reflected CRC-32 polynomial that PNG uses.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators return signed numbers in JavaScript; the shift by zero makes the entry
  // unsigned.
  return c >>> 0;
});
/**
 * Starts with all bits set and inverts them at the end, as the PNG format requires. The result
 * must be unsigned: it is compared with readUInt32BE() when decoding and handed to writeUInt32BE()
 * when encoding, which rejects negative numbers.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * Predicts a byte from its left (a), upper (b) and upper left (c) neighbours by choosing the one
 * closest to a + b - c. With 50, 60 and 50 the estimate is 60, so b is chosen. Ties go to a, then
 * b, then c; the order is part of the PNG format, and another one would decode to wrong pixels.
 */
const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Decodes an 8-bit RGB/RGBA, non-interlaced PNG; throws on any damage. */
export function decodePng(buf) {
  const sig = [137, 80, 78, 71, 13, 10, 26, 10];
  if (!sig.every((b, i) => buf[i] === b)) throw new Error("not a PNG");
  let pos = 8;
  let head;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString("latin1", pos + 4, pos + 8);
    // A view into the input, not a copy, which is enough because the chunk bodies are only read.
    const body = buf.subarray(pos + 8, pos + 8 + len);
    // The checksum covers the chunk's type and body but not its length field. If a file ends in
    // the middle of a chunk, the read of the stored checksum falls outside the buffer and throws.
    if (crc32(buf.subarray(pos + 4, pos + 8 + len)) !== buf.readUInt32BE(pos + 8 + len)) {
      throw new Error(`bad CRC in ${type}`);
    }
    if (type === "IHDR") head = body;
    // One compressed stream may be split over several chunks, so the parts are collected and
    // joined before inflating; a single part can't be inflated by itself.
    if (type === "IDAT") idat.push(body);
    // Steps over the length, type and checksum, 4 bytes each, and the body.
    pos += 12 + len;
    if (type === "IEND") break;
  }
  if (!head) throw new Error("no IHDR");
  const w = head.readUInt32BE(0);
  const h = head.readUInt32BE(4);
  const depth = head[8];
  const type = head[9];
  if (depth !== 8 || (type !== 6 && type !== 2) || head[12] !== 0) throw new Error("unsupported PNG layout");
  const bpp = type === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  // Each row has one leading byte for its filter. A 96 × 96 RGBA picture has a stride of 384, so
  // 96 × 385 = 36960 bytes are expected.
  if (raw.length !== h * (stride + 1)) throw new Error("pixel data has the wrong length");
  // The output has 4 bytes per pixel whatever the input. Filling it with 255 makes RGB pictures
  // opaque, because their copy below leaves the alpha byte untouched.
  const px = Buffer.alloc(w * h * 4, 255);
  // The row above the first one counts as zeros.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    // A copy, because the loop below turns the filtered bytes into real ones in place.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // Neighbours are one whole pixel away, not one byte, so red is predicted from red. Bytes to
      // the left have already been decoded by this point, which is why the loop has to run
      // forwards.
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      // The filter number of the row is the index: none, left, up, average, Paeth. A number above
      // 4 finds nothing and is reported as damage.
      const add = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
      if (add === undefined) throw new Error(`bad filter ${f}`);
      // Filter sums wrap at 256: 250 plus a prediction of 10 gives 4.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < w; x++) line.copy(px, (y * w + x) * 4, x * bpp, x * bpp + bpp);
    prev = line;
  }
  return { w, h, px };
}

// Chromium writes PNGs with light compression; refilter and deflate harder.
function encodePng({ w, h, px }) {
  // If no pixel has transparency, the alpha channel is dropped and a quarter of the raw bytes with
  // it. One alpha value other than 255 keeps it for the whole picture.
  let opaque = true;
  for (let i = 3; i < px.length; i += 4) if (px[i] !== 255) opaque = false;
  const bpp = opaque ? 3 : 4;
  const stride = w * bpp;
  const out = Buffer.alloc(h * (stride + 1));
  let prev = Buffer.alloc(stride);
  // One buffer per filter, reused for each row; the winner is copied into the output before the
  // next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < h; y++) {
    const line = Buffer.alloc(stride);
    // Copies the first `bpp` bytes of each 4-byte pixel, so in the opaque case the alpha byte is
    // left behind.
    for (let x = 0; x < w; x++) px.copy(line, x * bpp, (y * w + x) * 4, (y * w + x) * 4 + bpp);
    let best = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        // The reverse of the decoder's step. Predictions use the unfiltered row and the unfiltered
        // row above, since those are the values a decoder has at hand.
        const v = (line[i] - [0, a, b, (a + b) >> 1, paeth(a, b, c)][f]) & 0xff;
        cand[f][i] = v;
        // Counts a difference by its distance from zero in either direction, so 250 counts as 6. A
        // row with small differences usually compresses better, and this sum is far cheaper than
        // trying to compress all five versions.
        score += v < 128 ? v : 256 - v;
      }
      // A strict comparison, so on a tie the lower filter number stays.
      if (score < bestScore) [best, bestScore] = [f, score];
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
    // `line` is allocated anew for each row, so keeping it as the previous row doesn't alias the
    // next one.
    prev = line;
  }
  // Builds length, type, body and checksum. The length counts the body alone, while the checksum
  // takes in the type as well, matching what decodePng() verifies.
  const chunk = (type, body) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const tb = Buffer.concat([Buffer.from(type, "latin1"), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(tb));
    return Buffer.concat([len, tb, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // 8 bits per channel, then colour type 2 for RGB or 6 for RGBA. The remaining three bytes stay
  // zero: standard compression, standard filters, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(out, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- rendering
function chromiumPath() {
  // The environment variable wins. Otherwise the path comes from `which`, whose output ends in a
  // line break that has to be trimmed; if it finds no such program, the call throws and the run
  // ends there.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"]).toString().trim();
}

function fontCss() {
  // The font goes into the style sheet as base64, so the page has nothing to fetch. A missing
  // package makes require.resolve throw, before a picture is drawn. The two Arabic weights serve
  // the logo (700) and the captions (400).
  const face = (family, pkg, file, weight = 700) => {
    const b64 = readFileSync(require.resolve(`${pkg}/files/${file}`)).toString("base64");
    return `@font-face{font-family:${family};font-weight:${weight};src:url(data:font/woff2;base64,${b64}) format("woff2")}`;
  };
  // The app's own Uyghur face, embedded: a fresh machine needs no system font to shape the words.
  return (
    face(FONT_FACE, "@fontsource/noto-sans-arabic", "noto-sans-arabic-arabic-700-normal.woff2") +
    face(FONT_FACE, "@fontsource/noto-sans-arabic", "noto-sans-arabic-arabic-400-normal.woff2", 400) +
    face("Poppins", "@fontsource/poppins", "poppins-latin-700-normal.woff2")
  );
}

async function render(browser, pictures) {
  const css = fontCss();
  const pages = {};
  // The pixel density is fixed when a browser context is created, so one context and page is
  // opened for each distinct scale and shared by its pictures.
  for (const scale of new Set(pictures.map((p) => p.scale))) {
    const context = await browser.newContext({
      deviceScaleFactor: scale,
      viewport: { width: 1400, height: 1400 },
    });
    pages[scale] = await context.newPage();
  }
  for (const p of pictures) {
    const page = pages[p.scale];
    const withText = p.svg.includes("<text");
    // Replaces the whole document, so nothing of the previous picture remains on the shared page.
    // Without a margin and with the SVG as a block, its corner lies at 0,0, where the screenshot's
    // clip begins. The large font rules are added just for pictures that contain text.
    await page.setContent(
      `<!doctype html><html><head><style>${withText ? css : ""}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${p.svg}</body></html>`,
    );
    if (withText) {
      // The embedded faces load asynchronously, so the screenshot has to wait until the page
      // reports that its fonts are settled.
      await page.evaluate(() => document.fonts.ready);
      // A face that did not load would leave the words in a system font, or in boxes.
      const used = await page.evaluate(
        (family) => [...document.fonts].some((f) => f.family === family && f.status === "loaded"),
        FONT_FACE,
      );
      if (!used) throw new Error(`${p.path}: the Uyghur face did not load`);
    }
    const file = join(OUT, p.path);
    mkdirSync(dirname(file), { recursive: true });
    // The clip is in design units and the context's scale multiplies it: 500 × 300 at 1.5 is saved
    // as 750 × 450 pixels. Omitting the background keeps transparent areas transparent instead of
    // white.
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: p.w, height: p.h },
    });
    // Decoding checks the screenshot's checksums and length on the way. If the repacked picture
    // isn't smaller, the browser's own bytes are written.
    const png = encodePng(decodePng(shot));
    writeFileSync(file, png.length < shot.length ? png : shot);
  }
  for (const page of Object.values(pages)) await page.context().close();
}

function writeLotties() {
  for (const [path, make] of Object.entries(lotties)) {
    // "assets/lottie/arrow.lottie" gives "arrow", which packLottie() uses as both the animation's
    // id and its entry name.
    const name = path.split("/").pop().replace(".lottie", "");
    const file = join(OUT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, packLottie(name, make()));
  }
}

// Each animation must load in lottie-web and report its frames.
async function verifyLotties(browser) {
  // One page serves all animations, so the player script is added once, after setContent(), which
  // would wipe it out.
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body style='margin:0;background:#1A1A1A'></body></html>");
  await page.addScriptTag({ path: require.resolve("lottie-web/build/player/lottie.min.js") });
  const failures = [];
  for (const path of Object.keys(lotties)) {
    // Reads the packed files from disk, so the check covers the archive as it will be shipped, and
    // the files have to exist by now. A missing file throws here instead of being added to the
    // failures.
    const files = unzipSync(readFileSync(join(OUT, path)));
    const entry = Object.keys(files).find((n) => n.startsWith("animations/") && n.endsWith(".json"));
    if (!entry || !files["manifest.json"]) {
      failures.push(`${path}: missing manifest or animation entry`);
      continue;
    }
    const data = JSON.parse(new TextDecoder().decode(files[entry]));
    // The function is sent to the browser as source and can't see variables of this script; the
    // animation data reaches it as the argument `d`.
    const result = await page.evaluate(
      (d) =>
        new Promise((resolve) => {
          const box = document.createElement("div");
          box.style.cssText = `width:${d.w}px;height:${d.h}px`;
          document.body.appendChild(box);
          // If the player doesn't report the animation as loaded within 5 seconds, the promise
          // still settles and the file is listed as a failure instead of hanging the script.
          const timer = setTimeout(() => resolve({ loaded: false }), 5000);
          const a = window.lottie.loadAnimation({
            container: box,
            renderer: "svg",
            loop: false,
            autoplay: false,
            animationData: d,
          });
          a.addEventListener("DOMLoaded", () => {
            clearTimeout(timer);
            // Step through the timeline to catch errors in keyframes.
            for (let f = 0; f < a.totalFrames; f++) a.goToAndStop(f, true);
            // Counted before destroy(), which takes the drawn elements away. Zero paths would mean
            // that the data loaded but drew nothing.
            const paths = box.querySelectorAll("path").length;
            resolve({ loaded: true, frames: a.totalFrames, paths });
            a.destroy();
            box.remove();
          });
        }),
      data,
    );
    // Written as "not greater than zero" so that a missing or NaN count fails too. Failures are
    // collected, and one run reports all of them.
    if (!result.loaded || !(result.frames > 0) || !(result.paths > 0)) {
      failures.push(`${path}: ${JSON.stringify(result)}`);
    } else {
      console.log(`ok ${path} (${result.frames} frames at ${data.fr} fps, ${data.w}×${data.h})`);
    }
  }
  await page.close();
  return failures;
}

async function main() {
  // Loaded here and not at the top, so a module that imports just the asset lists doesn't need the
  // browser package.
  const { chromium } = await import("playwright-core");
  const verifyOnly = process.argv.includes("--verify-only");
  // --only a,b: draws just the pictures named (paths under public/assets/), leaving the rest as they are.
  const at = process.argv.indexOf("--only");
  // Names are given relative to public/assets/, so the prefix is added to match the stored paths.
  // If nothing follows the flag, the set holds just "assets/", which matches no picture and leads
  // to the error below. When both flags are given, this one decides.
  const only = at < 0 ? null : new Set((process.argv[at + 1] ?? "").split(",").map((x) => `assets/${x}`));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const errors = [];
  try {
    if (only) {
      const chosen = pictures.filter((p) => only.has(p.path));
      // The set drops repeated names and picture paths are unique, so equal counts mean that each
      // name was found. Animations aren't in this list, so naming one is an error as well.
      if (chosen.length !== only.size)
        throw new Error(`--only: unknown picture among ${[...only].join(", ")}`);
      await render(browser, chosen);
      console.log(`wrote ${chosen.length} pictures`);
    } else if (!verifyOnly) {
      // A full run empties the folder first, so pictures that are no longer in the list disappear.
      // This also deletes files put there by hand.
      rmSync(join(OUT, "assets"), { recursive: true, force: true });
      await render(browser, pictures);
      writeLotties();
      console.log(`wrote ${pictures.length} pictures and ${Object.keys(lotties).length} animations`);
    }
    // Runs in all three modes, also when no animation has been written in this run.
    errors.push(...(await verifyLotties(browser)));
  } finally {
    // Placed in finally so the browser process ends even if drawing or checking throws.
    await browser.close();
  }
  // Comes after the browser is closed because process.exit() ends the script at once. The exit
  // code of 1 lets a calling script notice the failure.
  if (errors.length) {
    console.error(errors.join("\n"));
    process.exit(1);
  }
}

// Draws only when the file is run directly. An import gets the exported lists and decoder without
// starting a browser or touching public/.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
