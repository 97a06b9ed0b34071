// The player settings: every choice is stored at once and copied into the global controller.
import { Controller } from "../../../../../framework/controller";
import { FocusNode } from "../../../../../framework/focus";
import { router } from "../../../../../framework/router";
import { backList, boxFitText, fitData, playerList } from "../../../../data/player_data";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../../services/storage";
import { showToast } from "../../../../services/toast";
import { myRouteName } from "../../../../utils/navigation";
import { playerTypeText } from "../../../../data/player_type";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

/**
 * The value is what gets stored and what a row compares with the current setting to mark the
 * selected chip; the title is just for display.
 */
export interface ConfigOption {
  title: string;
  value: string;
}

/**
 * Each name serves both as the storage key and as the field of the global store. Renaming one here
 * would lose the choice already stored under the old name.
 */
export type ConfigKey =
  | "templateNumber"
  | "playerType"
  | "playerUi"
  | "backType"
  | "videoQuality"
  | "playerFit"
  | "skipIntro"
  | "seekTime";

export interface ConfigRow {
  key: ConfigKey;
  title: string;
  options: ConfigOption[];
  hint?: string;
}

export const BACK_CHANGED_TEXT = "تەڭشەك ئۆزگەردى، مەزكۇر تەڭشەك ئەپنى قايتا قوزغاتقاندا ئاندىن ئىشلەيدۇ";
export const UI_HINT =
  "تېزگىنەكنى باسقاندا فوكۇس راۋان يۆتكەلمىسە ياكى قويغۇچ راۋان بولمىسا بۇيەرنى ئالماشتۇرۇڭ، ئالماشسا ئەپنى قايتا ئېچىشنى تەۋسىيە قىلىمىز";
export const BACK_HINT = "تېلۋىزورىڭىزدا قايتىش كۇنۇپكىسى نۇرمال ئىشلىسە تەڭشىمەڭ";

/**
 * Holds the rows the page draws and carries out a choice. An ordinary choice goes through choose,
 * which stores it, copies it and rebuilds the page; the back style takes its own path through
 * chooseBack, which ends in a restart.
 */
export class ConfigsController extends PublicMix(Controller) {
  readonly mp: MypageController;
  /**
   * The page attaches this node to the chip of the first row whose value is "1"; onClose detaches
   * it again.
   */
  oneFocus = new FocusNode({ label: "configs-one" });
  private restartTimer: ReturnType<typeof setTimeout> | undefined;

  readonly templateOptions: ConfigOption[] = [
    { title: "پۈتۈن چوڭ ئېكران", value: "1" },
    { title: "ئاددىي كىلاسسىك", value: "2" },
  ];
  readonly playerUiOptions: ConfigOption[] = [
    { title: "نورمال", value: "1" },
    { title: "ئاددىي", value: "2" },
  ];
  readonly qualityOptions: ConfigOption[] = [
    { title: "ئەڭ يۇقىرى ئېنىقلىق", value: "auto" },
    { title: "1080H", value: "hls_hd" },
    { title: "720H", value: "hls_sd" },
    { title: "720P", value: "mp4_sd" },
    { title: "480P", value: "mp4_ld" },
  ];
  readonly skipIntroOptions: ConfigOption[] = [
    { title: "ئاپتۇماتىك ئاتلاش", value: "1" },
    { title: "ئاتلىماي ئەسلى ھالەت بويىچە چىقىش", value: "2" },
  ];
  /**
   * Both fields come from one string, so "15" gives the title "15s" and the stored value "15".
   */
  readonly seekTimeOptions: ConfigOption[] = ["15", "30", "45", "60", "90", "120"].map((s) => ({
    title: `${s}s`,
    value: s,
  }));

  /**
   * The order matters to the view: index 0 is treated as the template row, and the last index as
   * the lower edge where the down key stops.
   */
  readonly rows: ConfigRow[];

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
    // Player types and fits are turned into text before they become option values, because choices
    // are stored and compared as strings, for example "BoxFit.cover".
    this.rows = [
      { key: "templateNumber", title: "قويغۇچ تەپسىلات بېتى", options: this.templateOptions },
      {
        key: "playerType",
        title: "قويغۇچ تاللاش",
        options: playerList.map((p) => ({ title: p.title, value: playerTypeText(p.value) })),
      },
      { key: "playerUi", title: "قويغۇچ كۆرۈنمىسى", options: this.playerUiOptions, hint: UI_HINT },
      {
        key: "backType",
        title: "قايتىش تەڭشىكى",
        options: backList.map((b) => ({ title: b.title, value: b.value })),
        hint: BACK_HINT,
      },
      { key: "videoQuality", title: "فىلىم سۈزۈكلۈكى", options: this.qualityOptions },
      {
        key: "playerFit",
        title: "قويغۇچ رازمىرى",
        options: fitData.map((f) => ({ title: f.title, value: boxFitText(f.value) })),
      },
      { key: "skipIntro", title: "فىلىم باش ئاخىردىن ئاتلاش", options: this.skipIntroOptions },
      { key: "seekTime", title: "تېز ئۆتكۈزۈش ۋاقىت قىممىتى", options: this.seekTimeOptions },
    ];
  }

  /**
   * A setting with no value yet gives "", which matches none of the option values, so its row
   * shows no selected chip.
   */
  current(key: ConfigKey): string {
    return String(this.globalStore[key] ?? "");
  }

  /** OK on a chip. */
  choose(key: ConfigKey, value: string): void {
    // In touch mode the player look is fixed: the choice is dropped before anything is stored or
    // rebuilt.
    if (key === "playerUi" && this.globalStore.isTouchMode) return;
    // The back style must branch off before the general write below, which would neither toast nor
    // restart the app.
    if (key === "backType") {
      this.chooseBack(value);
      return;
    }
    // The write is not awaited and its failure is swallowed; the choice still holds for the
    // running session through the copy on the next line.
    void Storage.setString(key, value).catch(() => {});
    this.globalStore[key] = value;
    this.update(["configs"]);
  }

  // The new style takes effect only at start-up: the app starts again.
  private chooseBack(value: string): void {
    // Choosing the style already in force must not toast or restart the app.
    if (value === this.globalStore.backType) return;
    void Storage.setString("backType", value).catch(() => {});
    this.globalStore.backType = value;
    showToast(BACK_CHANGED_TEXT);
    // A second change within 300 ms replaces the pending restart. With changes at 0 and 200 ms,
    // the app restarts once, at 500 ms.
    clearTimeout(this.restartTimer);
    // The delay leaves the toast a moment on screen and gives the storage write a head start on
    // the restart. onClose does not cancel it, so leaving the page does not stop the restart.
    this.restartTimer = setTimeout(() => void router.offAllNamed("/splash"), 300);
  }

  /** The tutorial video played to its end once. */
  eduEnded(): void {
    // The flag is stored for later starts and copied for this one; showsEduVideo reads the copy.
    // No rebuild is requested here.
    void Storage.setBool("configEdu", true).catch(() => {});
    this.globalStore.configEdu = true;
  }

  openEdu(): void {
    void myRouteName("/edu", { arguments: { key: "system" } });
  }

  /**
   * A missing help record, system entry or address comes out as "", so callers need to test for
   * just one empty case.
   */
  helpVideoUrl(): string {
    return String(this.globalStore.helpInfo?.system?.video_url ?? "");
  }

  /** The video until it was watched; without one to play, the button straight away. */
  showsEduVideo(): boolean {
    return !this.globalStore.configEdu && this.helpVideoUrl() !== "";
  }

  override onClose(): void {
    // The node is released before the base class closes, since the page's first chip was using it.
    this.oneFocus.detach();
    super.onClose();
  }
}
