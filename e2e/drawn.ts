// What a page draws, read from the screen: pictures placed on it that have no box, did
// not load or cannot be seen, and texts placed on it without a size.
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import type { AppPage } from "./harness";

export interface DrawnFault {
  kind: "picture" | "text";
  what: string;
  why: string;
}

/**
 * Faults of what the top page (root) draws. An element counts as placed on the screen
 * when it is rendered, visible, and its corner lies inside the viewport and inside every
 * box that clips it; such a picture must have a box, be loaded and not be transparent,
 * and such a text must have a size.
 */
export async function drawnFaults(page: Page, root = '[data-top="1"][data-route]'): Promise<DrawnFault[]> {
  // A picture that arrived a moment ago is still fading in: only what lasts is a fault.
  let faults = await drawnFaultsNow(page, root);
  for (let i = 0; i < 10 && faults.length > 0; i++) {
    await page.waitForTimeout(200);
    faults = await drawnFaultsNow(page, root);
  }
  return faults;
}

/** The same, at once: for callers that wait for the page to settle themselves. */
export async function drawnFaultsNow(page: Page, root = '[data-top="1"][data-route]'): Promise<DrawnFault[]> {
  // The test runner's transform names inner functions through a helper the page lacks.
  await page.evaluate("globalThis.__name ??= (f) => f");
  return page.evaluate((rootSel) => {
    const faults: { kind: "picture" | "text"; what: string; why: string }[] = [];
    const top = document.querySelector<HTMLElement>(rootSel);
    if (!top) return [{ kind: "text" as const, what: rootSel, why: "no page" }];
    type Box = { l: number; t: number; r: number; b: number };
    const view: Box = { l: 0, t: 0, r: innerWidth, b: innerHeight };
    const clips = new Map<Element, Box>();
    // The region an element's content may show in: the viewport cut by clipping ancestors.
    const regionOf = (el: Element | null): Box => {
      if (!el || el === document.documentElement) return view;
      const known = clips.get(el);
      if (known) return known;
      const up = regionOf(el.parentElement);
      const cs = getComputedStyle(el);
      let box = up;
      if (cs.overflowX !== "visible" || cs.overflowY !== "visible" || cs.contain.includes("paint")) {
        const r = el.getBoundingClientRect();
        box = {
          l: Math.max(up.l, r.left),
          t: Math.max(up.t, r.top),
          r: Math.min(up.r, r.right),
          b: Math.min(up.b, r.bottom),
        };
      }
      clips.set(el, box);
      return box;
    };
    const opacityOf = (el: Element | null): number => {
      let o = 1;
      for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    // Inside the region; a region collapsed to a line (a box without height or width)
    // still holds what lies on it, so that a collapsed picture counts as placed.
    const inside = (x: number, y: number, b: Box) => {
      if (b.r < b.l - 0.5 || b.b < b.t - 0.5) return false;
      const flat = b.r - b.l < 1 || b.b - b.t < 1;
      if (flat) return x >= b.l - 0.5 && x <= b.r + 0.5 && y >= b.t - 0.5 && y <= b.b + 0.5;
      return x >= b.l - 0.5 && x < b.r - 0.5 && y >= b.t - 0.5 && y < b.b - 0.5;
    };
    const name = (el: Element) => {
      const cls = typeof el.className === "string" ? el.className.split(/\s+/).slice(0, 2).join(".") : "";
      let holder = "";
      for (let e = el.parentElement; e && !holder; e = e.parentElement)
        if (typeof e.className === "string" && e.className) holder = e.className.split(/\s+/)[0]!;
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ""} in .${holder}`;
    };

    for (const img of Array.from(top.querySelectorAll("img"))) {
      const cs = getComputedStyle(img);
      if (img.getClientRects().length === 0 || cs.visibility !== "visible") continue;
      const r = img.getBoundingClientRect();
      if (!inside(r.left, r.top, regionOf(img.parentElement))) continue;
      // A network picture fades in once loaded; any other transparent picture is hidden on purpose.
      const network = img.parentElement?.classList.contains("cached-image") ?? false;
      const opacity = opacityOf(img);
      if (!network && opacity === 0) continue;
      const what = `${name(img)} ${(img.getAttribute("src") ?? "").slice(-60)}`;
      if (r.width < 1 || r.height < 1)
        faults.push({ kind: "picture", what, why: `box ${r.width}x${r.height}` });
      else if (!img.complete || img.naturalWidth === 0)
        faults.push({ kind: "picture", what, why: "not loaded" });
      else if (opacity === 0) faults.push({ kind: "picture", what, why: "transparent" });
    }

    // A network picture that failed leaves its box without a picture.
    for (const box of Array.from(top.querySelectorAll<HTMLElement>('.cached-image[data-state="error"]'))) {
      const r = box.getBoundingClientRect();
      if (box.getClientRects().length === 0 || getComputedStyle(box).visibility !== "visible") continue;
      if (opacityOf(box) === 0 || !inside(r.left, r.top, regionOf(box.parentElement))) continue;
      faults.push({
        kind: "picture",
        what: `${name(box)} ${(box.dataset.url ?? "").slice(-60)}`,
        why: "failed",
      });
    }

    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? "").trim();
      const el = n.parentElement;
      if (!text || !el || el.closest("script,style,noscript,title")) continue;
      const cs = getComputedStyle(el);
      if (el.getClientRects().length === 0 || cs.visibility !== "visible" || opacityOf(el) === 0) continue;
      const anchor = el.getBoundingClientRect();
      if (!inside(anchor.left, anchor.top, regionOf(el))) continue;
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // The part of the text its clipping boxes let through.
      const region = regionOf(el);
      const w = Math.min(r.right, region.r) - Math.max(r.left, region.l);
      const h = Math.min(r.bottom, region.b) - Math.max(r.top, region.t);
      if (w < 1 || h < 1 || Number.parseFloat(cs.fontSize) < 1)
        faults.push({
          kind: "text",
          what: `"${text.slice(0, 30)}" ${name(el)}`,
          why: `shows ${Math.max(0, w).toFixed(0)}x${Math.max(0, h).toFixed(0)} of ${r.width.toFixed(0)}x${r.height.toFixed(0)}`,
        });
    }
    return faults;
  }, root);
}

/**
 * An empty state's picture as drawn: loaded, on screen, opaque, in a box of the picture's
 * own 5:3 proportions, with a caption written into its lower band (light pixels where the
 * symbol's shadow ends).
 */
export async function emptyPictureFaults(page: Page, selector: string): Promise<string[]> {
  await page.evaluate("globalThis.__name ??= (f) => f");
  return page.evaluate((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel);
    if (!img) return [`${sel}: none`];
    const faults: string[] = [];
    const r = img.getBoundingClientRect();
    if (!img.complete || img.naturalWidth === 0) faults.push("not loaded");
    if (r.width < 1 || r.height < 1) faults.push(`box ${r.width}x${r.height}`);
    else if (Math.abs(r.width / r.height - 5 / 3) > 0.02)
      faults.push(`box ${r.width}x${r.height} is not 5:3`);
    if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) faults.push("off screen");
    let o = 1;
    for (let e: Element | null = img; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    if (o < 0.5 || getComputedStyle(img).visibility !== "visible") faults.push(`seen at opacity ${o}`);
    if (faults.length) return faults;
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const band = ctx.getImageData(0, Math.round(h * 0.8), w, Math.round(h * 0.15)).data;
    let light = 0;
    for (let i = 0; i < band.length; i += 4)
      if (band[i + 3]! > 128 && band[i]! > 120 && band[i + 1]! > 120 && band[i + 2]! > 120) light++;
    // A line of words covers a few per cent of the band; the bare symbol leaves none.
    if (light / (band.length / 4) < 0.01) faults.push(`no caption: ${light} light pixels`);
    return faults;
  }, selector);
}

/** Waits up to 3 s for the empty state's picture to be drawn, then asserts it is. */
export async function emptyPictureDrawn(app: AppPage, selector: string): Promise<void> {
  await app
    .runUntil(async () => (await emptyPictureFaults(app.page, selector)).length === 0, 3000)
    .catch(() => {});
  assert.deepEqual(await emptyPictureFaults(app.page, selector), [], selector);
}
