// Self-update: the version check, the download with progress, the installer.
import { removeUpdatePackages } from "../../../utils/cache_manager";
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { router } from "../../../../framework/router";
import { platform } from "../../../../platform";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../services/http_util";
import { ToastType, dismissLoading, isSuccessFunc, showToast, showToastError } from "../../../services/toast";
import { myRouteName } from "../../../utils/navigation";
import { RandomUtils } from "../../../utils/random";
import { registry } from "../../../../framework/registry";
import { GlobalController } from "../../../controllers/global_controller";

const UP_TO_DATE = "ئىشلىتىۋاتقىنىڭىز ئەڭ يېڭى نەشىرى~";
const INSTALL_UNAVAILABLE = "بۇ سۇپىدا ئەپ بولىقىنى قاچىلىغىلى بولمايدۇ";
const PACKAGE_UNUSABLE = "ئەپ بولىقىنى ئىشلەتكىلى بولمايدۇ، قايتا چۈشۈرۈپ بېقىڭ";

function versionNumber(text: unknown): number {
  if (text === undefined || text === null || text === "") return 0;
  const s = String(text).trim();
  if (!/^\d+$/.test(s)) throw new Error(`not a version code: ${s}`);
  return Number(s);
}

/** Asks the service for the newest version and opens the update page when it is newer. */
export async function appUpdate({
  from = "",
  sourceType = "",
}: {
  from?: string;
  sourceType?: string;
} = {}): Promise<void> {
  const res = await HttpUtil.get(`check_ver/?source_type=${encodeURIComponent(sourceType)}`);
  try {
    const quiet = from === "home";
    // The main screen's check runs in the background: it dismisses the overlay while the
    // main screen is on top, not the overlay of a page opened over it meanwhile.
    if (!quiet || router.currentName === "/layout") dismissLoading();
    if (!res) return;
    const data = res.data;
    // No version record (an "error" reply included) counts as nothing newer.
    if (!data || typeof data !== "object") {
      if (!quiet) showToast(UP_TO_DATE, { type: ToastType.none });
      return;
    }
    const running = versionNumber(registry.find(GlobalController).deviceInfo.versionCode);
    if (versionNumber(data.ver_code) > running) {
      void myRouteName("/app-update");
      return;
    }
    if (!quiet) showToast(UP_TO_DATE, { type: ToastType.none });
  } catch {
    // A version text that is not a number ends the check silently.
  }
}

export class AppUpdateController extends PublicMix(Controller) {
  progress: Signal<number> = signal(0);
  downloading: Signal<boolean> = signal(false);
  /** The running download (tests and the page wait for it). */
  task: Promise<void> | null = null;

  override onInit(): void {
    super.onInit();
    void HttpUtil.get("check_ver/").then((res) => {
      try {
        if (isSuccessFunc(res) && res.data && typeof res.data === "object") {
          this.dataMap.value = res.data;
          this.requestIsLoad.value = true;
        }
      } catch {
        // The page keeps its progress ring.
      }
    });
  }

  startUpdate(): Promise<void> {
    if (this.task) return this.task;
    const data = this.dataMap.peek();
    if (Object.keys(data).length === 0 || this.downloading.peek()) return Promise.resolve();
    this.task = this.run(data).finally(() => {
      if (!this.downloading.peek()) this.task = null;
    });
    return this.task;
  }

  private async run(data: Record<string, any>): Promise<void> {
    const dir = await platform.files.externalStorageDir();
    if (!dir) {
      showToastError("无法获取存储目录");
      return;
    }
    this.downloading.value = true;
    // One package at a time on the box: older and failed ones go first.
    await removeUpdatePackages();
    const code = String(this.globalStore.deviceInfo.versionCode ?? "");
    const path = `${dir}/update-apk${code}${RandomUtils.nextInt(10)}.apk`;
    await HttpUtil.download(String(data.down_url ?? ""), path, (received, total) => {
      if (total !== -1 && total > 0) this.progress.value = Math.trunc((received * 100) / total);
    });
    // After a failed download too: the installer itself reports the unusable package.
    const result = await platform.installPackage(path);
    if (!result.ok) showToastError(result.reason === "invalid" ? PACKAGE_UNUSABLE : INSTALL_UNAVAILABLE);
  }

  quitPage(): void {
    const data = this.dataMap.peek();
    if (Object.keys(data).length > 0 && String(data.must_update) !== "0") void this.startUpdate();
    router.back();
  }
}
