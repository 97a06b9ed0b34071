// Media, pictures, the update package and web pages served beside the API.
import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { PNG } from "pngjs";
import { titles } from "./catalog";

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "media");

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".ts": "video/mp2t",
  ".mp4": "video/mp4",
  ".aac": "audio/aac",
  ".svg": "image/svg+xml",
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wasm": "application/wasm",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".lottie": "application/zip",
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * One byte range of a Range header ("bytes=a-b", "bytes=a-", "bytes=-n").
 * null: no usable header, send the whole file; "unsatisfiable": answer 416.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | "unsatisfiable" | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  let start: number;
  let end: number;
  if (m[1] === "") {
    const n = Number(m[2]);
    if (n === 0) return "unsatisfiable";
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return "unsatisfiable";
  return { start, end };
}

/** Sends a file from root, with 206 answers to Range requests. false when there is no such file. */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rel: string,
): Promise<boolean> {
  const file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  if (!file.startsWith(path.resolve(root) + path.sep)) return false;
  let stat: import("node:fs").Stats;
  try {
    stat = await fs.stat(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const range = parseRange(req.headers.range, stat.size);
  const headers: Record<string, string | number> = {
    "Content-Type": contentType(file),
    "Accept-Ranges": "bytes",
    "Cache-Control": "no-cache",
  };
  if (range === "unsatisfiable") {
    res.writeHead(416, { ...headers, "Content-Range": `bytes */${stat.size}` }).end();
    return true;
  }
  const { start, end } = range ?? { start: 0, end: stat.size - 1 };
  headers["Content-Length"] = stat.size === 0 ? 0 : end - start + 1;
  if (range) headers["Content-Range"] = `bytes ${start}-${end}/${stat.size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === "HEAD" || stat.size === 0) res.end();
  else createReadStream(file, { start, end }).pipe(res);
  return true;
}

export const LIVE_SEGMENTS = 10;
const LIVE_WINDOW = 5;
const SEGMENT_S = 2;

/** Endless streams by name (media/live/<name>/index.m3u8): the looped files of each. */
export const LIVE_SOURCES: Record<string, { dir: string; count: number }> = {
  // Video channels: the generated live loop, under addresses of their own.
  a: { dir: "vod/live/hi", count: LIVE_SEGMENTS },
  b: { dir: "vod/live/hi", count: LIVE_SEGMENTS },
  c: { dir: "vod/live/hi", count: LIVE_SEGMENTS },
  // Sound only: the radio tone's whole 2 s segments.
  fm1: { dir: "vod/radio/a", count: 15 },
  fm2: { dir: "vod/radio/a", count: 15 },
};

/** The file of one segment of a live stream; null for an unknown stream. */
export function liveSegmentFile(name: string, seq: number): string | null {
  const src = name === "" ? { dir: "vod/live/hi", count: LIVE_SEGMENTS } : LIVE_SOURCES[name];
  if (!src) return null;
  return `${src.dir}/s${String(seq % src.count).padStart(3, "0")}.ts`;
}

/**
 * A live playlist without an end: a window over an endless sequence of 2 s segments,
 * looping `loop` generated files with a discontinuity at each wrap.
 */
export function livePlaylist(nowMs: number, startMs: number, loop = LIVE_SEGMENTS): string {
  // The window is full from the first request on.
  const newest = Math.floor((nowMs - startMs) / (SEGMENT_S * 1000)) + LIVE_WINDOW - 1;
  const first = Math.max(0, newest - LIVE_WINDOW + 1);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${SEGMENT_S}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loop)}`,
  ];
  for (let seq = first; seq <= newest; seq++) {
    if (seq % loop === 0 && seq !== first) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${SEGMENT_S}.000,`, `seg/${seq}.ts`);
  }
  return `${lines.join("\n")}\n`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hue(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

const SIZES: Record<string, [number, number]> = {
  poster: [300, 420],
  bg: [1280, 720],
  thumb: [160, 90],
  icon: [64, 64],
  face: [120, 120],
  wide: [510, 230],
};

/** Fixed pictures of the service under their own names (drawn like the others). */
const NAMED: Record<string, string> = {
  "image 543.jpg": "bg/image-543",
  "radiu_bg.jpg": "bg/radiu-bg",
  "sport_bg.png": "bg/sport-bg",
  "4K_bg1.jpg": "bg/4k-bg",
  "album_auto.jpg": "bg/album-auto",
  "send_image.jpg": "bg/send-image",
  "clock.jpg": "bg/clock",
  "tianqi.jpg": "bg/tianqi",
  "template1.jpg": "bg/template-1",
  "template2.jpg": "bg/template-2",
};

interface Drawn {
  kind: string;
  w: number;
  h: number;
  hue: number;
  on: boolean;
  label: string;
}

/** What the picture at an address shows: kind/name.svg, or thumb/<episode>/<second>.svg. */
function drawn(rel: string): Drawn | null {
  const named = NAMED[decodeURIComponent(rel)];
  const parts = (named ?? rel)
    .replace(/\.svg$/, "")
    .split("/")
    .map(decodeURIComponent);
  const kind = parts[0];
  const size = SIZES[kind];
  if (!size || parts.length < 2) return null;
  const [w, h] = size;
  const name = parts.slice(1).join("/");
  let label = titles[name]?.title ?? name;
  if (kind === "thumb") {
    const s = Number(parts[2] ?? 0);
    label = `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, "0")}`;
  }
  return { kind, w, h, hue: hue(name), on: name.endsWith("-on"), label };
}

/** A picture drawn from its address, with its label. */
export function svgPicture(rel: string): string | null {
  const d = drawn(rel);
  if (!d) return null;
  const { w, h, hue: c, label } = d;
  const font = Math.round(Math.min(w / Math.max(4, [...label].length * 0.6), h / 4));
  const shape =
    d.kind === "face"
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${w / 2}" fill="hsl(${c} 45% 40%)"/>`
      : `<rect width="${w}" height="${h}" fill="hsl(${c} 45% ${d.on ? 55 : 30}%)"/>` +
        `<rect x="4%" y="4%" width="92%" height="92%" fill="none" stroke="hsl(${c} 60% 70%)" stroke-width="2"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${shape}` +
    `<text x="50%" y="50%" fill="#fff" font-family="Noto Sans Arabic, DejaVu Sans, sans-serif" font-size="${font}" ` +
    `text-anchor="middle" dominant-baseline="middle" direction="rtl">${escapeXml(label)}</text></svg>`
  );
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const pngs = new Map<string, Buffer>();

/**
 * The same picture as a PNG, without its label: a decoded bitmap, as the service's own
 * JPEG pictures are on a box, where an SVG is drawn again at every paint.
 */
export function pngPicture(rel: string): Buffer | null {
  const cached = pngs.get(rel);
  if (cached) return cached;
  const d = drawn(rel);
  if (!d) return null;
  const { w, h } = d;
  const png = new PNG({ width: w, height: h });
  const fill = hslToRgb(d.hue, 0.45, d.kind === "face" ? 0.4 : d.on ? 0.55 : 0.3);
  const line = hslToRgb(d.hue, 0.6, 0.7);
  const [x0, y0, x1, y1] = [w * 0.04, h * 0.04, w * 0.96, h * 0.96];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      let rgb = fill;
      let alpha = 255;
      if (d.kind === "face") {
        if ((x + 0.5 - w / 2) ** 2 + (y + 0.5 - h / 2) ** 2 > (w / 2) ** 2) alpha = 0;
      } else {
        const onLine = (Math.abs(x - x0) < 1 || Math.abs(x - x1) < 1) && y >= y0 - 1 && y <= y1 + 1;
        const onRow = (Math.abs(y - y0) < 1 || Math.abs(y - y1) < 1) && x >= x0 - 1 && x <= x1 + 1;
        if (onLine || onRow) rgb = line;
      }
      [png.data[i], png.data[i + 1], png.data[i + 2]] = rgb;
      png.data[i + 3] = alpha;
    }
  const out = PNG.sync.write(png);
  if (pngs.size >= 2000) pngs.delete(pngs.keys().next().value!);
  pngs.set(rel, out);
  return out;
}

export const PACKAGE_SIZE = 256 * 1024;

/** The update package: deterministic bytes, with or without Content-Length. */
export function sendPackage(res: ServerResponse, chunked: boolean): void {
  const body = Buffer.alloc(PACKAGE_SIZE);
  for (let i = 0; i < body.length; i++) body[i] = (i * 7 + 3) & 0xff;
  body.write("PK", 0);
  const headers: Record<string, string | number> = {
    "Content-Type": "application/vnd.android.package-archive",
  };
  if (!chunked) {
    res.writeHead(200, { ...headers, "Content-Length": body.length });
    res.end(body);
    return;
  }
  res.writeHead(200, headers);
  let offset = 0;
  const next = () => {
    if (offset >= body.length) return void res.end();
    res.write(body.subarray(offset, offset + 16384));
    offset += 16384;
    setTimeout(next, 5);
  };
  next();
}

export function webPage(url: URL): string {
  const rows = [...url.searchParams]
    .map(([k, v]) => `<li><b>${escapeXml(k)}</b> = ${escapeXml(v)}</li>`)
    .join("");
  return `<!doctype html><html lang="ug" dir="rtl"><meta charset="utf-8"><title>Morvet</title>
<body style="background:#132e67;color:#fff;font-family:sans-serif"><h1>${escapeXml(url.pathname)}</h1><ul>${rows}</ul></body></html>`;
}
