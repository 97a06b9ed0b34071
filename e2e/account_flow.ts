// Steps shared by the login and purchase tests: keys with a clock step, waiting on the
// emulator's log, reading a QR code off the screen, and a title played to its limit.
import assert from "node:assert/strict";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { AppPage, RemoteKey } from "./harness";

export async function press(app: AppPage, ...keys: RemoteKey[]): Promise<void> {
  for (const k of keys) {
    await app.press(k);
    await app.clock.runFor(50);
  }
}

/** Steps the clock until the emulator has seen n requests of the endpoint. */
export async function untilRequests(
  app: AppPage,
  endpoint: string,
  n: number,
  maxMs = 10_000,
): Promise<void> {
  await app.runUntil(async () => (await app.emu.log(endpoint)).length >= n, maxMs, `${n} × ${endpoint}`);
}

/** The text of the QR code inside `area` on the top page, read as the screen shows it. */
export async function shownQrText(app: AppPage, area: string): Promise<string> {
  const box = app.page.locator(`[data-top="1"] ${area}`).last();
  await box.locator("img").first().waitFor({ state: "attached" });
  await app.page.waitForTimeout(50);
  const png = PNG.sync.read(await box.screenshot({ animations: "disabled" }));
  const text = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
  assert.ok(text, "the QR code decodes");
  return text;
}

/** Plays the free-preview title full screen one step past its limit; waits for `route`. */
export async function playPastPreview(app: AppPage, route: string): Promise<void> {
  await app.pastSplash();
  await app.waitRoute("/layout");
  await app.hooks("openPage", "https://x/?movieid=fp");
  await app.waitRoute("/info");
  await app.page.locator('[data-focus-id="play"]').waitFor();
  await app.press("ok");
  await app.runUntil(async () => (await app.route()) === "/movie-detail", 15_000, "/movie-detail");
  await app.press("right");
  await app.runUntil(async () => (await app.route()) === route, 15_000, route);
}

/** Counts live intervals and object URLs from now on; the returned call reads them with the registry's size. */
export async function trackLive(
  app: AppPage,
): Promise<() => Promise<{ intervals: number; urls: number; registry: number }>> {
  await app.page.evaluate(() => {
    const w = window as any;
    w.__live = { intervals: new Set(), urls: new Set() };
    const si = w.setInterval;
    const ci = w.clearInterval;
    w.setInterval = (...a: any[]) => {
      const id = si(...a);
      w.__live.intervals.add(id);
      return id;
    };
    w.clearInterval = (id: any) => {
      w.__live.intervals.delete(id);
      return ci(id);
    };
    const cu = URL.createObjectURL.bind(URL);
    const ru = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (o: any) => {
      const u = cu(o);
      w.__live.urls.add(u);
      return u;
    };
    URL.revokeObjectURL = (u: string) => {
      w.__live.urls.delete(u);
      ru(u);
    };
  });
  return () =>
    app.page.evaluate(() => {
      const l = (window as any).__live;
      return {
        intervals: l.intervals.size,
        // The picture cache keeps a bounded set of its own; only the rest would be left behind.
        urls: [...l.urls].filter((u: string) => !(window as any).__app.pictureCacheHolds(u)).length,
        registry: (window as any).__app.registrySize(),
      };
    });
}

/** An area control of the emulator ("account", "vip", "scan"). */
export async function emuControl(app: AppPage, route: string, body: unknown): Promise<void> {
  const res = await fetch(`${app.url}__emu/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `control ${route}`);
}
