import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "./index";

afterEach(() => vi.restoreAllMocks());

describe("the browser's build information", () => {
  it.each([
    // A TV box's WebView names its Android release.
    [
      "Mozilla/5.0 (Linux; Android 11; MiBOX4 Build/RP1A; wv) AppleWebKit/537.36 Chrome/120.0.0.0 Safari/537.36",
      "11",
    ],
    ["Mozilla/5.0 (Linux; Android 9.0.1; TV) AppleWebKit/537.36 Chrome/99.0.4844.88 Safari/537.36", "9.0.1"],
    // A desktop browser has no system release to tell, and never passes its own version off as one.
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Safari/537.36",
      "",
    ],
  ])("%s → release %j", async (ua, release) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ua);
    expect((await platform.buildInfo()).version.release).toBe(release);
  });
});
