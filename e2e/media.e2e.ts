/*
 * Plays each listed stream in a muted video element inside the page and compares the duration the
 * element reports with the listed one. Node resolves the path against the app's address, the page
 * callback returns a plain object holding duration and error, and the assertions run back in Node.
 */
import assert from "node:assert/strict";
import { e2e } from "./harness";

// The emulator's streams must play in the browser's own player, which reads them with Range requests.
e2e("the generated streams play in Chromium's native player", async (app) => {
  const cases = [
    ["media/vod/c12/master.m3u8", 12],
    ["media/vod/c95/lo/index.m3u8", 95],
    ["media/mp4/c30.mp4", 30],
    ["media/vod/radio/a/index.m3u8", 30],
    ["media/live/index.m3u8", Number.POSITIVE_INFINITY],
    ["media/broken/master.m3u8", null],
  ] as const;
  for (const [src, duration] of cases) {
    const played = await app.page.evaluate(async (url) => {
      const v = document.createElement("video");
      v.muted = true;
      document.body.append(v);
      v.src = url;
      try {
        await new Promise<void>((resolve, reject) => {
          // The position must pass 0.3 s, so a stream that loads its metadata but never advances
          // ends in the timeout.
          v.addEventListener("timeupdate", () => v.currentTime > 0.3 && resolve());
          v.addEventListener("error", () => reject(new Error(`media error ${v.error?.code}`)));
          setTimeout(() => reject(new Error("did not play within 8 s")), 8000);
          // A rejected play() is swallowed because the error event or the timeout decides the
          // result.
          void v.play().catch(() => {});
        });
        return { duration: v.duration, error: null };
      } catch (e) {
        return { duration: v.duration, error: (e as Error).message };
      } finally {
        v.remove();
      }
    }, new URL(src, app.url).href);
    // null marks the stream that has to fail with a media error; the timeout's message would not
    // match.
    if (duration === null) {
      assert.match(played.error ?? "", /media error/, src);
      continue;
    }
    assert.equal(played.error, null, src);
    // The live stream needs the equality branch: Infinity minus Infinity is NaN, and NaN < 0.6 is
    // false.
    if (Number.isFinite(duration))
      assert.ok(Math.abs(played.duration - duration) < 0.6, `${src}: ${played.duration}`);
    else assert.equal(played.duration, duration, src);
  }
});
