/*
 * Checks DeviceInfoPlus on the in-memory platform, with the device type channel answered by a
 * handler that each test sets. The cases cover how a mode number becomes a kind, which errors are
 * absorbed and which pass through, and the order and caching of the build data map. Platform and
 * cached package information are both renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlatformError, installMemoryPlatform, platform } from "../../platform";
import { DeviceInfoPlus } from "./device_info";

describe("DeviceInfoPlus", () => {
  beforeEach(() => {
    installMemoryPlatform();
    // The package information is held in a static field, so without this the call count below
    // would depend on which tests ran earlier.
    DeviceInfoPlus.resetForTests();
  });
  afterEach(() => vi.restoreAllMocks());

  // Only mode 2 consults the tablet answer, and null counts as no tablet. Mode 0 gives the text
  // "undefined" from the table, while 9 is not in the table and gives "unknown".
  it.each([
    [1, undefined, "tv"],
    [2, true, "pad"],
    [2, null, "phone"],
    [3, undefined, "pc"],
    [7, undefined, "appliance"],
    [0, undefined, "undefined"],
    [9, undefined, "unknown"],
  ])("mode %s, tablet %s → %s", async (mode, tablet, kind) => {
    platform.deviceType.setHandler((m) => (m === "getCurrentModeType" ? mode : tablet));
    expect(await DeviceInfoPlus.getDeviceType()).toBe(kind);
  });

  it("an answered error is 'unknown' with one debug line; a failing isTablet is 'phone'", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    platform.deviceType.setHandler(() => {
      throw new PlatformError("ERR", "no ui mode");
    });
    expect(await DeviceInfoPlus.getDeviceType()).toBe("unknown");
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]![0]).toBe("获取UI模式失败: no ui mode");
    // Mode 2 leads on to isTablet, which turns its own PlatformError into false, so the result is
    // "phone" and not the "unknown" of the outer catch.
    platform.deviceType.setHandler((m) => {
      if (m === "isTablet") throw new PlatformError("ERR", "x");
      return 2;
    });
    expect(await DeviceInfoPlus.getDeviceType()).toBe("phone");
  });

  it("a channel nobody handles fails the whole map", async () => {
    // The failure gets through getDeviceType, which answers "unknown" for a PlatformError but
    // rethrows other errors.
    platform.deviceType.setHandler(null);
    await expect(DeviceInfoPlus.readAndroidBuildData()).rejects.toThrow();
  });

  it("builds the map in its key order, asking for the package once", async () => {
    const spy = vi.spyOn(platform, "packageInfo");
    const map = await DeviceInfoPlus.readAndroidBuildData();
    await DeviceInfoPlus.readPackageInfo();
    expect(spy).toHaveBeenCalledTimes(1);
    const keys = Object.keys(map);
    expect(keys.slice(0, 8)).toEqual([
      "deviceType",
      "appName",
      "packageName",
      "version",
      "versionCode",
      "installerStore",
      "version.securityPatch",
      "version.sdkInt",
    ]);
    expect(keys.at(-1)).toBe("isLowRamDevice");
    expect(map.name).toBe("");
    expect(typeof map["version.sdkInt"]).toBe("number");
    expect(map.versionCode).toMatch(/^\d+$/);
  });
});
