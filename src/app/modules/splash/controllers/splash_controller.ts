// The start-up sequence, run while the start animation plays.
import { Controller } from "../../../../framework/controller";
import { router } from "../../../../framework/router";
import { platform } from "../../../../platform";
import { PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { TIME_LIST } from "../../album_list/screen_time/controllers/screen_time_controller";
import { HttpUtil } from "../../../services/http_util";
import { Storage } from "../../../services/storage";
import { isMap } from "../../../services/records";
import { isSuccessFunc } from "../../../services/toast";
import { DeviceInfoPlus } from "../../../utils/device_info";
import { hasResume, takeResume } from "../../../utils/resume";
import { checkFullElanPageToLayoutPage, myRouteName } from "../../../utils/navigation";
import { playerTypeText } from "../../../data/player_type";

/** The start animation's length until its file says otherwise. */
export const DEFAULT_SPLASH_MS = 5000;

/**
 * One stored setting: apply receives the stored text or the fallback, and wasAbsent tells which,
 * so a setting can leave the store's own value alone when nothing was saved.
 */
type TextSetting = {
  key: string;
  fallback: () => string;
  apply: (text: string, wasAbsent: boolean) => void;
};

/**
 * Does not reject: if the package info cannot be read either, a minimal record is returned, so the
 * catch branch in myInit can await it without a guard.
 */
async function fallbackDeviceInfo(): Promise<Record<string, unknown>> {
  try {
    const p = await DeviceInfoPlus.readPackageInfo();
    return {
      deviceType: "unknown",
      appName: p.appName,
      packageName: p.packageName,
      version: p.version,
      versionCode: p.buildNumber,
    };
  } catch {
    return { deviceType: "unknown", versionCode: "" };
  }
}

export class SplashController extends PublicMix(Controller) {
  /** Length of the start animation in ms; replaced by the file's own duration once loaded. */
  animationDuration = DEFAULT_SPLASH_MS;
  /**
   * Stays false until the domain check has succeeded, so an exit during a running check is treated
   * like a failed one.
   */
  domainOk = false;
  /** The whole start-up sequence (tests wait for it). */
  sequence: Promise<void> = Promise.resolve();
  /**
   * Set by the first redirectMain and not reset. It blocks a second exit and also tells
   * getHomeData to drop a late announcement.
   */
  private redirected = false;

  override onInit(): void {
    super.onInit();
    this.sequence = this.myInit();
    // After a reload that recovers a page, the user goes back as soon as the start-up is done.
    if (hasResume()) void this.sequence.then(() => this.redirectMain());
  }

  /**
   * The steps run in this order for a reason: the channel must be in the store before the first
   * request that carries it, and the domain check must settle the base before the user and menu
   * requests. The home data is only started, so the sequence ends before its replies arrive.
   */
  async myInit(): Promise<void> {
    const g = this.globalStore;
    void g.umengInitCommon();
    // A probe that fails must not cost the user the settings and the login:
    // fall back and go on.
    try {
      await this.getOsData();
    } catch (e) {
      console.warn("device data:", e instanceof Error ? e.message : e);
      g.deviceInfo = await fallbackDeviceInfo();
      // getOsData sets the size only after its device read, so a failed read leaves that to this
      // branch.
      g.screenSize = { width: window.innerWidth, height: window.innerHeight };
    }
    try {
      await this.getAppChannel();
    } catch (e) {
      console.warn("app channel:", e instanceof Error ? e.message : e);
    }
    // Returns once the reads are started; a setting may still be missing from the store when the
    // domain check begins.
    await this.setSwitchConfig();
    this.domainOk = await this.domainCheck();
    if (this.domainOk) {
      await g.checkUser();
      await g.getMenu();
      this.getHomeData();
    } else {
      g.networkOk = false;
    }
  }

  async getOsData(): Promise<void> {
    const g = this.globalStore;
    g.deviceInfo = await DeviceInfoPlus.readAndroidBuildData();
    g.screenSize = { width: window.innerWidth, height: window.innerHeight };
  }

  async getAppChannel(): Promise<void> {
    const channel = await platform.vasdolly.invoke<unknown>("getAppChannel");
    // An empty or non-text answer leaves the current invitation value unchanged.
    if (typeof channel === "string" && channel !== "") this.globalStore.xInvitation = channel;
  }

  /** Starts every settings read at once; each answer is applied when it arrives. */
  async setSwitchConfig(): Promise<void> {
    const g = this.globalStore;
    const text = (s: TextSetting) => {
      // A failed read is swallowed: the store keeps its value and no default is written. When the
      // key is absent, the default is applied even if saving it fails.
      void Storage.getString(s.key).then(
        (v) => {
          if (v === null) {
            const d = s.fallback();
            void Storage.setString(s.key, d).catch(() => {});
            s.apply(d, true);
          } else {
            s.apply(v, false);
          }
        },
        () => {},
      );
    };
    const bool = (key: string, apply: (v: boolean) => void) => {
      void Storage.getBool(key).then(apply, () => {});
    };
    text({
      key: "backType",
      fallback: () => "back1",
      apply: (v, absent) => {
        // With nothing stored only the flag is set; backType in the store keeps its initial value.
        if (absent) {
          g.isBack1 = true;
          return;
        }
        g.backType = v;
        g.isBack1 = v === "back1";
      },
    });
    text({
      key: "templateNumber",
      fallback: () => "1",
      apply: (v, absent) => {
        if (!absent) g.templateNumber = v;
      },
    });
    bool("isSetConfigTemplate", (v) => (g.isSetConfigTemplate = v));
    text({
      key: "playerType",
      // The fallback is a function, so the default player is worked out only when no choice is
      // stored.
      fallback: () => playerTypeText(g.getDefaultPlayer()),
      apply: (v) => (g.playerType = v),
    });
    text({
      key: "playerUi",
      fallback: () => "1",
      apply: (v) => {
        g.playerUi = v;
        g.pixelRatio = window.devicePixelRatio || 1;
      },
    });
    text({ key: "videoQuality", fallback: () => "hls_sd", apply: (v) => (g.videoQuality = v) });
    text({ key: "playerFit", fallback: () => "BoxFit.contain", apply: (v) => (g.playerFit = v) });
    text({ key: "skipIntro", fallback: () => "2", apply: (v) => (g.skipIntro = v) });
    text({ key: "seekTime", fallback: () => "30", apply: (v) => (g.seekTime = v) });
    bool("screenSaverDisable", (v) => (g.screenSaverDisable = v));
    text({ key: "screenSaverType", fallback: () => "auto", apply: (v) => (g.screenSaverType = v) });
    text({
      key: "screenSaverTimeout",
      fallback: () => "120",
      apply: (v) => {
        // Only a delay the screen-time page offers: "0" or "-5" would start the saver at once.
        const seconds = Number(v.trim());
        // " 1800 " is trimmed and matches an entry; "soon" becomes NaN, which equals nothing, so
        // the previous timeout stays.
        if (TIME_LIST.some((t) => t.value === seconds)) g.screenSaverTimeout = seconds;
      },
    });
    void Storage.getString("movieIsShowBackDesc").then(
      (v) => {
        // Only the presence of the key counts, not its text: a stored "0" also gives 3.
        if (v !== null) g.backDescCount = 3;
      },
      () => {},
    );
    bool("configEdu", (v) => (g.configEdu = v));
    bool("homeOgatmaIsEdu", (v) => (g.homeOgatmaIsEdu = v));
  }

  async domainCheck(): Promise<boolean> {
    const g = this.globalStore;
    try {
      // The error toast is off because a failing base is not yet a failure for the user: the next
      // one may answer.
      const res = await HttpUtil.get("elan_init_info/", { options: { errorToast: false } });
      if (isSuccessFunc(res)) return true;
      // With two bases, index 0 is below 1, so it moves to 1 and asks again; at 1 the test fails
      // and the check ends. The raised index is kept, so later requests use the base that
      // answered.
      if (g.domainIndex < HttpUtil.domains().length - 1) {
        g.domainIndex++;
        return this.domainCheck();
      }
      return false;
    } catch {
      g.networkOk = false;
      return false;
    }
  }

  getHomeData(): void {
    const g = this.globalStore;
    void HttpUtil.get("movie_home_page/").then((res) => {
      if (isSuccessFunc(res)) g.homeData = res;
    });
    void HttpUtil.get("elan_welcome_info/").then((res) => {
      // After the splash has decided where to go the announcement has no place.
      if (this.redirected) return;
      // A reply without an ads record leaves fullElanInfo untouched, so no announcement is stored
      // for the exit.
      if (isSuccessFunc(res) && isMap(res.ads)) g.fullElanInfo = res.ads;
    });
    g.getHelpInfoList();
  }

  /** The exit, once, when the start animation completes. */
  redirectMain(): void {
    if (this.redirected) return;
    this.redirected = true;
    // Also taken when the check is still running; neither the resume record nor the notice flag is
    // read on this path.
    if (!this.domainOk) {
      void myRouteName("/layout", { routType: "offNamed" });
      return;
    }
    void this._redirect();
  }

  async _redirect(): Promise<void> {
    const resume = takeResume();
    // A recovered page wins over the notice and the announcement. If restore reports false, the
    // normal exit below follows.
    if (resume && (await router.restore(resume))) return;
    const seen = await Storage.getBool("isEduAppData");
    if (seen) checkFullElanPageToLayoutPage();
    else void myRouteName("/first-page", { routType: "offNamed" });
  }
}
