// What a page draws, read from the screen: pictures placed on it that have no box, did
// not load or cannot be seen, and texts placed on it without a size.
import type { Page } from "playwright-core";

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
