// The device summary that crash reports carry: labels to texts.
import { registry } from "../../framework/registry";
import { GlobalController } from "../controllers/global_controller";

/**
 * Reads the registered GlobalController at the time of the call and throws if versionCode is
 * undefined or null, so the device map has to be stored there first.
 */
export function getDeviceInfo(): Record<string, string> {
  const g = registry.find(GlobalController);
  const d = g.deviceInfo;
  const v = (key: string) =>
    d[key] === undefined || d[key] === null || d[key] === "" ? "未知" : String(d[key]);
  if (d.versionCode === undefined || d.versionCode === null) throw new Error("device data not read yet");
  // Logical size times pixel ratio, rounded after multiplying: 960.4 at ratio 2 gives 1921, where
  // rounding first would give 1920.
  const res = `${Math.round(g.screenSize.width * g.pixelRatio)} × ${Math.round(g.screenSize.height * g.pixelRatio)}`;
  return {
    设备类型: v("deviceType"),
    硬件平台: v("hardware"),
    分辨率: res,
    设备品牌: v("brand"),
    设备名称: v("device"),
    设备型号: v("model"),
    制造商: v("manufacturer"),
    product: v("product"),
    Android版本: v("version.release"),
    SDK版本: v("version.sdkInt"),
    应用版本: String(d.versionCode),
  };
}
