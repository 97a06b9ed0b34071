// Device map gathered once per start: device kind, package and build data.
import { type PackageInfo, PlatformError, platform } from "../../platform";

/**
 * Flat map whose nested version fields use dotted keys such as "version.sdkInt". Values mix texts,
 * numbers, flags, lists and null, so readers must convert them.
 */
type DeviceMap = Record<string, unknown>;

/**
 * Mode numbers to kind names. Mode 2 has no entry because getDeviceType splits it into "pad" or
 * "phone" before looking here.
 */
const KINDS: Record<number, string> = {
  1: "tv",
  3: "pc",
  4: "watch",
  5: "car",
  6: "vr",
  7: "appliance",
  0: "undefined",
};

/**
 * Stands for "not read yet": readPackageInfo recognises it by the appName "Unknown", so that text
 * must stay the same in both places.
 */
const PLACEHOLDER: PackageInfo = {
  appName: "Unknown",
  packageName: "Unknown",
  version: "Unknown",
  buildNumber: "Unknown",
  buildSignature: "Unknown",
  installerStore: null,
};

export class DeviceInfoPlus {
  private static packageInfo: PackageInfo = PLACEHOLDER;

  static async readPackageInfo(): Promise<PackageInfo> {
    // A failed read leaves the placeholder in the field, so the next call asks the platform again;
    // after a successful one the stored object is returned.
    if (DeviceInfoPlus.packageInfo.appName === "Unknown") {
      DeviceInfoPlus.packageInfo = await platform.packageInfo();
    }
    return DeviceInfoPlus.packageInfo;
  }

  static async isTablet(): Promise<boolean> {
    try {
      // Strict comparison: null, undefined or a truthy value other than true counts as no tablet.
      return (await platform.deviceType.invoke<unknown>("isTablet")) === true;
    } catch (e) {
      if (e instanceof PlatformError) return false;
      // Errors other than PlatformError go on to the caller, through getDeviceType as well.
      throw e;
    }
  }

  static async getDeviceType(): Promise<string> {
    try {
      const mode = await platform.deviceType.invoke<unknown>("getCurrentModeType");
      if (mode === 2) return (await DeviceInfoPlus.isTablet()) ? "pad" : "phone";
      // The number check comes first because "in" would also accept a text such as "1". With
      // numbers only, inherited names like "toString" cannot match either; 9 gives "unknown".
      return typeof mode === "number" && mode in KINDS ? KINDS[mode]! : "unknown";
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
      console.debug(`获取UI模式失败: ${e.message}`);
      return "unknown";
    }
  }

  /**
   * Reads build, package and device kind one after another. A rejection from any of them rejects
   * the whole map, except that a PlatformError while asking for the kind becomes "unknown" or
   * "phone". The key order below is checked by the tests.
   */
  static async readAndroidBuildData(): Promise<DeviceMap> {
    const b = await platform.buildInfo();
    const p = await DeviceInfoPlus.readPackageInfo();
    const deviceType = await DeviceInfoPlus.getDeviceType();
    return {
      deviceType,
      appName: p.appName,
      packageName: p.packageName,
      version: p.version,
      versionCode: p.buildNumber,
      installerStore: p.installerStore,
      "version.securityPatch": b.version.securityPatch,
      "version.sdkInt": b.version.sdkInt,
      "version.release": b.version.release,
      "version.previewSdkInt": b.version.previewSdkInt,
      "version.incremental": b.version.incremental,
      "version.codename": b.version.codename,
      "version.baseOS": b.version.baseOS,
      board: b.board,
      bootloader: b.bootloader,
      brand: b.brand,
      device: b.device,
      display: b.display,
      fingerprint: b.fingerprint,
      hardware: b.hardware,
      host: b.host,
      id: b.id,
      manufacturer: b.manufacturer,
      model: b.model,
      product: b.product,
      name: "",
      supported32BitAbis: b.supported32BitAbis,
      supported64BitAbis: b.supported64BitAbis,
      supportedAbis: b.supportedAbis,
      tags: b.tags,
      type: b.type,
      isPhysicalDevice: b.isPhysicalDevice,
      serialNumber: b.serialNumber,
      isLowRamDevice: b.isLowRamDevice,
    };
  }

  /** Tests only: forget the package information. */
  static resetForTests(): void {
    // Putting the placeholder back makes the next readPackageInfo ask the platform again.
    DeviceInfoPlus.packageInfo = PLACEHOLDER;
  }
}
