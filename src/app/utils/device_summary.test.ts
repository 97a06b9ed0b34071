/*
 * Feeds getDeviceInfo through a GlobalController placed in the registry, which is where the
 * function looks for its data. One test fixes labels, order, rounding and the fallback text; the
 * other fixes the error for a missing version.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registry } from "../../framework/registry";
import { installMemoryPlatform } from "../../platform";
import { GlobalController } from "../controllers/global_controller";
import { getDeviceInfo } from "./device_summary";

let g: GlobalController;
beforeEach(() => {
  installMemoryPlatform();
  g = new GlobalController();
  registry.put(GlobalController, g);
});
afterEach(() => registry.clear());

describe("device summary", () => {
  it("lists the labels in order, rounds the physical resolution and shows absent or empty values as 未知", () => {
    g.deviceInfo = {
      deviceType: "tv",
      brand: "acme",
      "version.sdkInt": 28,
      versionCode: "120",
      model: null,
      "version.release": "",
    };
    // 960.4 × 2 = 1920.8 rounds up to 1921, and 540.2 × 2 = 1080.4 rounds down to 1080.
    g.screenSize = { width: 960.4, height: 540.2 };
    g.pixelRatio = 2;
    const info = getDeviceInfo();
    // Compared as entries because toEqual on plain objects ignores key order.
    expect(Object.entries(info)).toEqual([
      ["设备类型", "tv"],
      ["硬件平台", "未知"],
      ["分辨率", "1921 × 1080"],
      ["设备品牌", "acme"],
      ["设备名称", "未知"],
      ["设备型号", "未知"],
      ["制造商", "未知"],
      ["product", "未知"],
      ["Android版本", "未知"],
      ["SDK版本", "28"],
      ["应用版本", "120"],
    ]);
  });

  it("needs the application version", () => {
    g.deviceInfo = { deviceType: "tv" };
    expect(() => getDeviceInfo()).toThrow();
  });
});
