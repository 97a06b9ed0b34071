// The element kit as drawn by Chromium: the two looks of focusable elements, measured
// on the screenshot itself, and pictures from the network and from the assets.
import assert from "node:assert/strict";
import path from "node:path";
import { type AppPage, e2e, RESULTS_DIR } from "./harness";

/**
 * Counts the fixtures opened by this file. Each number becomes a `data-run` value, so a wait for
 * the new fixture cannot be met by one drawn earlier.
 */
let run = 0;

/**
 * The order matters: the app has to be past its splash and on the first page before the page hook
 * is called, and fonts and animations have to settle before a caller measures anything.
 */
async function openFixture(app: AppPage, layout: string, args: Record<string, string> = {}): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/first-page");
  const id = String(++run);
  // The callback runs inside the browser and cannot see this function's variables, so layout and
  // arguments travel as one serialised tuple. `run` is spread last, so a caller's own `run` cannot
  // replace the id waited for below.
  await app.page.evaluate(([l, a]) => (window as any).__devFocus(l, a), [
    layout,
    { ...args, run: id },
  ] as const);
  // "attached" asks only that the element is in the DOM. Playwright's default would also need it
  // to be visible.
  await app.page.locator(`.dev-focus[data-run="${id}"]`).waitFor({ state: "attached" });
  // Text drawn in a late font can change an element's size and so the sampled points. The result
  // is mapped to undefined because the font set itself is of no use outside the page.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.animationsDone();
}

/**
 * Pairs what the stylesheet resolves to with what was really painted. The computed strings show
 * which rule applied, and the pixels show that nothing else covers it.
 */
interface Look {
  /** Screenshot pixels [r, g, b] a few px below the top and above the bottom, at mid width. */
  top: number[];
  bottom: number[];
  fill: string;
  image: string;
  /**
   * Colour of the first span inside the element, not of the element itself.
   */
  text: string;
}

/** Each element's computed look, and its pixels read back from a screenshot of the page. */
async function looks(
  app: AppPage,
  file: string,
  selectors: Record<string, string>,
): Promise<Record<string, Look>> {
  // One call both keeps the picture in the results folder and returns its bytes, so the saved file
  // is exactly what gets measured.
  const shot = await app.page.screenshot({ path: path.join(RESULTS_DIR, file) });
  return app.page.evaluate(
    async ([png, sels]) => {
      // The PNG goes back into the page as a data URL because the browser can decode it and read
      // its pixels through a canvas. Without awaiting `decode()`, the width could still be 0 and
      // nothing would be drawn.
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      // The canvas takes the picture's own size so that one canvas pixel is one screenshot pixel.
      // This has to come before drawing, since setting a canvas size clears it.
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const out: Record<string, unknown> = {};
      for (const [name, sel] of Object.entries(sels)) {
        const el = document.querySelector<HTMLElement>(sel)!;
        // The rectangle is in CSS pixels from the viewport's corner and is used directly as a
        // screenshot position. That holds only while the shot covers the viewport at one device
        // pixel per CSS pixel.
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        // Mid width, a few px inside the top and bottom edges: clear of the corners and the text.
        const x = (r.left + r.right) / 2;
        // An element from y 100 to y 150 is sampled in rows 104 and 146. Each sample is RGBA; the
        // slice drops alpha, and the spread makes a plain array that survives the trip back to the
        // test.
        const [top, bottom] = [r.top + 4, r.bottom - 4].map((y) => [
          ...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3),
        ]);
        out[name] = {
          top,
          bottom,
          fill: s.backgroundColor,
          image: s.backgroundImage,
          text: getComputedStyle(el.querySelector("span")!).color,
        };
      }
      return out as Record<string, Look>;
    },
    [shot.toString("base64"), selectors] as const,
  );
}

/**
 * Each channel must be within the tolerance by itself. With 3, [47, 49, 52] is near [49, 49, 49],
 * but a single channel of 53 fails.
 */
const near = (actual: number[], expected: number[], tolerance: number) =>
  actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

e2e(
  "the kit's focused look (white vertical gradient, black text) and unfocused look (faint white, text at 40 %)",
  async (app) => {
    await openFixture(app, "kit", { start: "k0" });
    const sel = {
      k0: '[data-focus-id="k0"] .my-button',
      k1: '[data-focus-id="k1"] .my-button',
      c0: '[data-focus-id="c0"] .my-filter-item',
      c1: '[data-focus-id="c1"] .my-filter-item',
    };
    // Chromium's computed form of a top-to-bottom gradient; it leaves the default direction out.
    const gradient = "linear-gradient(rgb(244, 244, 244), rgb(254, 254, 254))";
    const bg = [26, 26, 26];
    // The faint fill over the dark page: 26 + (255 - 26) × 0.1.
    const faint = [49, 49, 49];
    // The two rounds swap roles, so each button is measured in both looks. Their order counts: the
    // first uses the starting focus, and the second leaves it on k1, where the chip step begins.
    for (const [file, focused, unfocused] of [
      ["kit-k0-focused.png", "k0", "k1"],
      ["kit-k1-focused.png", "k1", "k0"],
    ] as const) {
      if (focused === "k1") await app.press("left");
      assert.equal((await app.focused())?.focusId, focused);
      const l = await looks(app, file, sel);
      const f = l[focused]!;
      const u = l[unfocused]!;
      assert.equal(f.image, gradient);
      assert.equal(f.text, "rgb(0, 0, 0)");
      // The samples lie 4 px inside the edges, where the gradient has already moved a little. On a
      // button 60 px tall that is about 10 × 4 / 60 = 0.7, well within the tolerance of 3.
      assert.ok(
        near(f.top, [244, 244, 244], 3) && near(f.bottom, [254, 254, 254], 3),
        `${f.top} → ${f.bottom}`,
      );
      assert.ok(f.top[0]! < f.bottom[0]!, "lighter towards the bottom");
      assert.deepEqual(
        [u.image, u.fill, u.text],
        ["none", "rgba(255, 255, 255, 0.1)", "rgba(255, 255, 255, 0.4)"],
      );
      // Both ends have to match the same colour, which rules out any leftover gradient.
      assert.ok(near(u.top, faint, 3) && near(u.bottom, faint, 3), `${u.top} / ${u.bottom}`);
    }
    // Chips: white with black text when focused, no fill and faint text otherwise.
    // From k1, the nearer chip below is c1.
    await app.press("down");
    assert.equal((await app.focused())?.focusId, "c1");
    const chips = await looks(app, "kit-chip-focused.png", sel);
    assert.deepEqual(
      [chips.c1!.fill, chips.c1!.text, chips.c0!.fill, chips.c0!.text],
      ["rgb(255, 255, 255)", "rgb(0, 0, 0)", "rgba(0, 0, 0, 0)", "rgba(255, 255, 255, 0.4)"],
    );
    // The unfocused chip has a transparent fill, so its pixel must be the page's own 26, not the
    // 49 of an unfocused button.
    assert.ok(near(chips.c1!.top, [255, 255, 255], 2) && near(chips.c0!.top, bg, 2));
  },
  { clock: true },
);

e2e(
  "MyImage: a value with http is a network picture, anything else an asset, both drawn",
  async (app) => {
    await openFixture(app, "images");
    // The network picture reports its progress in `data-state`, so it can be awaited from outside.
    // The asset is awaited inside the page with `decode()`, which rejects if the file cannot be
    // loaded.
    await app.page.locator('.dev-image-http .cached-image[data-state="loaded"]').waitFor({ timeout: 10_000 });
    const seen = await app.page.evaluate(async () => {
      const asset = document.querySelector<HTMLImageElement>(".dev-image-asset img")!;
      await asset.decode();
      const net = document.querySelector<HTMLElement>(".dev-image-http .cached-image")!;
      const netImg = net.querySelector("img")!;
      const box = netImg.getBoundingClientRect();
      // Each picture is checked both ways: it has its own kind of element and lacks the other
      // kind. A natural width above 0 means real image data arrived, which a laid-out box alone
      // would not show.
      return {
        netUrl: net.dataset.url,
        netDrawn: netImg.naturalWidth > 0 && box.width === 150 && box.height === 210,
        netIsAsset: document.querySelector(".dev-image-http .my-image-asset") !== null,
        assetClass: asset.className,
        assetSrc: new URL(asset.src).pathname,
        assetDrawn: asset.naturalWidth > 0,
        assetIsNetwork: document.querySelector(".dev-image-asset .cached-image") !== null,
      };
    });
    // The origin is taken from the running app, and the asset is compared by path only, so the
    // port does not matter.
    assert.deepEqual(seen, {
      netUrl: `${new URL(app.url).origin}/img/poster/dev-focus.svg`,
      netDrawn: true,
      netIsAsset: false,
      assetClass: "my-image my-image-asset",
      assetSrc: "/assets/images/buy_empty.png",
      assetDrawn: true,
      assetIsNetwork: false,
    });
    await app.page.screenshot({ path: path.join(RESULTS_DIR, "images-network-and-asset.png") });
  },
  { clock: true },
);
