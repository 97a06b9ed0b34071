// The full-screen film page: it owns no player and drives the one of the title's
// InfoController, so the detail page's preview and this picture are one playback.
import type { Signal } from "@preact/signals";
import { Controller } from "../../../../framework/controller";
import { FocusNode, type KeyEvent } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { wpx } from "../../../../framework/units";
import type { GlobalController } from "../../../controllers/global_controller";
import { boxFitFromText } from "../../../data/player_data";
import { type PlayerMenuItem, PlayerMixin, seekStepOf } from "../../../mixins/controller_mixns/player_mixin";
import { afterFrame, PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { dismissLoading } from "../../../services/toast";
import { getFocusNmaeItem } from "../../../utils/focus_ids";
import { getArgumentsFunc } from "../../../utils/navigation";
import { playerTypeFromText } from "../../../data/player_type";
import { provideFullScreenPages } from "../../info/controllers/full_screen_page";
import { InfoController } from "../../info/controllers/info_controller";

type AnyMap = Record<string, any>;

export interface MenuEntry extends PlayerMenuItem {
  /** Position in the menu as text, the key of its focus node. */
  index: string;
}

/** Width units of one thumbnail of the strip. */
export const POSTER_EXTENT = 211;

/** The settings the page remembers, in the order a change of them is looked for. */
export const SETTING_KEYS = [
  "playerType",
  "quality",
  "playerFit",
  "skipIntro",
  "seekTime",
  "playerUi",
] as const;
export type SettingKey = (typeof SETTING_KEYS)[number];

export function settingsSnapshot(g: GlobalController): Record<SettingKey, string> {
  return {
    playerType: g.playerType,
    quality: g.videoQuality,
    playerFit: g.playerFit,
    skipIntro: g.skipIntro,
    seekTime: g.seekTime,
    playerUi: g.playerUi,
  };
}

/** Index of the first time point not before `seconds`; the last one past the end, -1 for none. */
export function timePointIndex(points: readonly number[], seconds: number): number {
  let lo = 0;
  let hi = points.length;
  while (lo < hi) {
    const mid = lo + Math.floor((hi - lo) / 2);
    if (points[mid]! < seconds) lo = mid + 1;
    else hi = mid;
  }
  return Math.min(lo, points.length - 1);
}

/** The settings menu: episodes and parts first when the title has them, then the four fixed entries. */
export function buildMenu(
  base: readonly PlayerMenuItem[],
  hasParts: boolean,
  singleEpisode: boolean,
): MenuEntry[] {
  const menu: PlayerMenuItem[] = [...base];
  if (hasParts) menu.unshift({ title: "بۆلۈملىرى", id: "pBolum" });
  if (!singleEpisode) menu.unshift({ title: "قىسىملىرى", id: "pEpi" });
  return menu.map((e, i) => ({ title: e.title, id: e.id, index: String(i) }));
}

/** The thumbnail strip's horizontal position; the strip's element is attached while it is shown. */
export class PosterScroll {
  element: HTMLElement | null = null;

  /** Jumps to an offset in width units. */
  jumpTo(units: number): void {
    if (this.element) this.element.scrollLeft = Math.max(0, wpx(units));
  }

  dispose(): void {
    this.element = null;
  }
}

/** The panels the menu opens by entry id. */
const PANELS: Record<string, string> = {
  pQualty: "Qualty",
  pSpeed: "Speed",
  pFit: "Fit",
  pPlayer: "PlayerSelect",
};

const mapOf = (v: unknown): AnyMap => {
  const value = v && typeof v === "object" && "peek" in v ? (v as Signal<unknown>).peek() : v;
  return value && typeof value === "object" && !Array.isArray(value) ? (value as AnyMap) : {};
};

export class MovieDetailController extends PlayerMixin(PublicMix(Controller)) {
  uiShown = false;
  posterProgressShown = false;
  infoController: InfoController | null = null;
  posterScroll = new PosterScroll();
  /** The progress bar: where OK, MENU and UP land (its OK toggles playback). */
  playFocus = new FocusNode({ label: "slider" });
  /** The centre play/pause button. */
  centreFocus = new FocusNode({ label: "play_pause" });
  nextFocus = new FocusNode({ label: "next" });
  /** The comment button of the favourite and comment block. */
  favouriteFocus = new FocusNode({ label: "comment" });
  menuFocus = new Map<string, FocusNode>();
  /** The page's own key node, which takes the keys while the overlay is hidden. */
  keyFocus = new FocusNode({ label: "movie-detail" });
  /** A settings panel opened from the menu is open (the free-preview hand-over closes it). */
  configDialogOpen = false;
  focusWorker: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.movieid = String(getArgumentsFunc("movieid", { defaultValue: "" }));
    if (!registry.isRegistered(InfoController, this.movieid)) return;
    const info = registry.find(InfoController, this.movieid);
    this.infoController = info;
    info.pageMode = "detail";
    const args = router.currentArgs ?? {};
    this.epiInfo.value = mapOf(args.epiInfo);
    this.videoInfo.value = mapOf(args.videoInfo);
    this.resultData.value = mapOf(args.resultData);
    this.relatedVideos = Array.isArray(args.relatedVideos) ? args.relatedVideos : [];
    if (args.episodes3 && typeof args.episodes3 === "object" && "peek" in args.episodes3)
      this.episodes3 = args.episodes3;
    this.focusWorker = this.debounce(this.focusName, (id) => this.onFocusRested(id), 5000);
    const menu = buildMenu(this.playerMenu, info.relatedVideos.length > 0, info.singleEpisode.peek());
    info.playerMenu = menu;
    for (const e of menu) this.menuFocus.set(e.index, new FocusNode({ label: `menu_${e.index}` }));
    this.playerConfigs = settingsSnapshot(this.globalStore);
  }

  /** Five seconds without a focus change while playing: the overlay goes, a resting thumbnail is sought. */
  private onFocusRested(id: string): void {
    const info = this.infoController;
    try {
      if (!info || id === "" || !info.isPlaying || !this.uiShown) return;
      this.hideUi();
      if (id.includes("poster")) {
        void info.seekTo(Number(getFocusNmaeItem(2, id)));
        this.later(100, () => info.showBufferLoading());
      }
    } catch {
      // A focus id of another shape: only the overlay goes.
    }
  }

  get menu(): MenuEntry[] {
    return (this.infoController?.playerMenu ?? []) as MenuEntry[];
  }

  showUi(): void {
    this.uiShown = true;
    this.focusName.value = "hideui";
    this.update(["isShowUi"]);
  }

  hideUi(): void {
    this.uiShown = false;
    this.posterProgressShown = false;
    this.focusName.value = "";
    this.update(["isShowUi"]);
  }

  /** Redraws the play/pause button. */
  refreshPlayPause(): void {
    this.update(["play_pause"]);
  }

  updatePlayeBtn(): void {
    this.refreshPlayPause();
  }

  play(): void {
    this.infoController?.play();
  }

  pause(): void {
    this.infoController?.pause();
  }

  async seekTo(ms: number): Promise<void> {
    await this.infoController?.seekTo(ms);
  }

  /** Pauses a playing title, else plays and hides the overlay; answers whether it now plays. */
  tooglePlaye(): boolean {
    const info = this.infoController;
    if (!info) return false;
    if (info.playerController?.isPlaying) this.pause();
    else {
      this.play();
      this.hideUi();
    }
    return info.isPlaying;
  }

  /** OK: a resume hides the overlay, a pause shows it with the progress bar focused. */
  uiShowControol(ev: KeyEvent): void {
    if (ev.key !== "ok" || ev.phase !== "down") return;
    if (this.tooglePlaye()) this.hideUi();
    else {
      this.showUi();
      this.playFocus.requestFocus();
    }
  }

  /** Thumbnail previews are offered for this playback. */
  previewsOn(): boolean {
    return this.infoController?.posterPreviewSwitch === "1" && this.globalStore.playerUi === "1";
  }

  /** Opens the strip at the time point of the position; answers that point, null when there is none. */
  async kuaijinDaojinShow(): Promise<number | null> {
    const info = this.infoController;
    if (!info) return null;
    const seconds = Math.trunc(Math.trunc(info.positionMs) / 1000);
    const index = timePointIndex(info.timePoints, seconds);
    this.showUi();
    if (index < 0) return null;
    await this.scrollToPosterIndex(index);
    return info.timePoints[index]!;
  }

  kuaijinDaojinHide(): void {
    if (!this.posterProgressShown) return;
    this.posterProgressShown = false;
    this.update(["isShowPosterProgress"]);
  }

  /** Opens the strip scrolled to the item; an open strip stays where it is. */
  async scrollToPosterIndex(index: number): Promise<void> {
    if (this.posterProgressShown) return;
    this.posterProgressShown = true;
    this.update(["isShowPosterProgress"]);
    this.scrllTo(index);
  }

  /** After the strip is drawn: the item about half an item in from the start. */
  scrllTo(index: number): void {
    afterFrame(() => this.posterScroll.jumpTo(index * POSTER_EXTENT - POSTER_EXTENT / 2));
  }

  /** A settings panel over the picture; a title paused meanwhile plays again after it. */
  async openConfigPanel(id: string): Promise<void> {
    const info = this.infoController;
    const panel = PANELS[id];
    if (!info || !panel) return;
    this.configDialogOpen = true;
    await info.showPanel(panel);
    this.configDialogOpen = false;
    // The overlay may have hidden under the panel: its chip is gone, the page takes the keys.
    if (!this.uiShown) this.keyFocus.requestFocus();
    if (!info.isPlaying) info.play();
  }

  onWillPop(): Promise<boolean> {
    if (this.uiShown) {
      this.hideUi();
      this.play();
    } else router.back();
    return Promise.resolve(true);
  }

  override onHide(): void {
    dismissLoading();
    if (!this.pageClosed) this.infoController?.pause();
  }

  async onShow(): Promise<void> {
    const info = this.infoController;
    if (!info || this.isClosed) return;
    if (info.vipOpened.peek()) {
      await info.getUrl();
      info.vipOpened.value = false;
      info.lastIsLogin = this.globalStore.isLogin.peek();
      return;
    }
    info.loginOnshoResetGetUrl();
    if (!info.playerInitialized) return;
    this.play();
    afterFrame(() => {
      if (this.isClosed) return;
      this.focusName.value = "hideui";
      this.applyChangedSetting();
    });
  }

  /** Acts on the first setting changed while the page was covered, and remembers it as seen. */
  applyChangedSetting(): void {
    const info = this.infoController;
    if (!info) return;
    const now = settingsSnapshot(this.globalStore);
    const key = SETTING_KEYS.find((k) => now[k] !== this.playerConfigs[k]);
    if (key === undefined) return;
    const value = now[key];
    switch (key) {
      case "playerType": {
        const type = playerTypeFromText(value);
        if (!type) return;
        info.convertPlayer(type);
        break;
      }
      case "quality":
        info.convertQualty(value);
        break;
      case "playerFit": {
        const fit = boxFitFromText(value);
        if (!fit) return;
        info.convertFit(fit);
        break;
      }
      case "skipIntro":
        // The skip rule reads the setting when it applies.
        break;
      case "seekTime":
        info.seekStep = seekStepOf(value);
        info.generatePosters(info.totalMs);
        break;
      case "playerUi":
        this.hideUi();
        break;
    }
    this.playerConfigs[key] = value;
  }

  override onClose(): void {
    this.pageClosed = true;
    const steps = [
      () => {
        if (this.infoController) this.infoController.pageMode = "info";
      },
      () => this.posterScroll.dispose(),
      () => this.focusWorker?.(),
      () => {
        for (const n of [
          this.nextFocus,
          this.playFocus,
          this.centreFocus,
          this.favouriteFocus,
          this.keyFocus,
        ])
          n.detach();
      },
      () => {
        for (const n of this.menuFocus.values()) n.detach();
        this.menuFocus.clear();
      },
    ];
    for (const step of steps) {
      try {
        step();
      } catch {
        // Each clean-up step stands on its own.
      }
    }
    super.onClose();
  }

  static forTitle(movieid: string): MovieDetailController | undefined {
    return registry.tryFind(MovieDetailController, movieid);
  }
}

provideFullScreenPages((movieid) => MovieDetailController.forTitle(movieid));
