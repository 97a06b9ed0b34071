// The playback state shared by every playing screen.
import { type Signal, signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";
import { FocusNode } from "../../../framework/focus";
import type { BoxFit } from "../../data/player_data";
import { defaultPlayer } from "../../data/player_data";
import type { PlayerType } from "../../data/player_type";
import type { PublicMix } from "./public_mix";

type Ctor<T = object> = abstract new (...args: any[]) => T;
type PublicMixed = InstanceType<ReturnType<typeof PublicMix<Ctor<Controller>>>>;

export interface PlayerMenuItem {
  title: string;
  id: string;
}

/** The overlay's settings menu, before the full-screen page adds parts and episodes. */
export function basePlayerMenu(): PlayerMenuItem[] {
  return [
    { title: "فىلىم سۈزۈكلۈكى", id: "pQualty" },
    { title: "فىلىم تىزلىكى", id: "pSpeed" },
    { title: "ئېكران رازمىرى", id: "pFit" },
    { title: "قويغۇچ تاللاش", id: "pPlayer" },
  ];
}

/** The default step when the stored one is not a whole number of at least one second. */
const DEFAULT_SEEK_STEP = 30;

export function seekStepOf(seekTime: string): number {
  const n = Number.parseInt(seekTime, 10);
  return Number.isFinite(n) && n >= 1 ? n : DEFAULT_SEEK_STEP;
}

/** Seconds of the thumbnail previews: every step from 0, and the end when it is not on a step. */
export function timePointsFor(durationSeconds: number, step: number): number[] {
  const d = Math.max(0, Math.trunc(durationSeconds));
  const s = step >= 1 ? step : DEFAULT_SEEK_STEP;
  const out: number[] = [];
  for (let t = 0; t <= d; t += s) out.push(t);
  if (out[out.length - 1] !== d) out.push(d);
  return out;
}

export function PlayerMixin<TBase extends Ctor<PublicMixed>>(Base: TBase) {
  abstract class PlayerMixed extends Base {
    lastIsLogin = false;
    seekStep = seekStepOf(this.globalStore.seekTime);
    timePointFocus = new Map<string, FocusNode>();
    playerConfigs: Record<string, string> = {};
    lastSaveTime: number | null = null;
    playerInitialized = false;
    playerLoading = false;
    videoUrl: Signal<string> = signal("");
    nextEpiId = "";
    prevEpiId = "";
    quality = "";
    nextMovie: Record<string, any> = {};
    speed: Signal<number> = signal(1.0);
    fit: Signal<BoxFit> = signal("contain");
    progress: Signal<number> = signal(0);
    totalMs = 0;
    totalText: Signal<string> = signal("00:00");
    positionMs = 0;
    positionText: Signal<string> = signal("00:00");
    seekTargetText: Signal<string> = signal("");
    percentPerMs = 0;
    sliderState = "end";
    isPlaying = false;
    isEnded = false;
    dialogOpen = false;
    isPrepared = false;
    playerType: Signal<PlayerType> = signal(defaultPlayer());
    singleEpisode: Signal<boolean> = signal(false);
    relatedVideos: any[] = [];
    playerMenu: PlayerMenuItem[] = basePlayerMenu();
    qualityList: any[] = [];
    playerUpdateId = "playerInitialized";
    autoTimer: ReturnType<typeof setTimeout> | null = null;
    playerCreated = false;
    posterPreviewSwitch = "0";
    lastPosterPoint = 0;
    timePoints: number[] = [];

    /** Rebuilds the thumbnail time points for a video of this length (ms). */
    generateTimePoints(durationMs: number): void {
      this.timePoints = timePointsFor(durationMs / 1000, this.seekStep);
      for (const t of this.timePoints) {
        this.timePointFocus.set(String(t), new FocusNode({ label: `point_${t}` }));
      }
      this.update(["isShowPosterProgress"]);
    }

    cancelAutoTimer(): void {
      if (this.autoTimer !== null) clearTimeout(this.autoTimer);
      this.autoTimer = null;
    }

    /** The one pending automatic step; a new one replaces it. */
    startAutoTimer(ms: number, fn: () => void): void {
      this.cancelAutoTimer();
      this.autoTimer = setTimeout(() => {
        this.autoTimer = null;
        if (!this.isClosed) fn();
      }, ms);
    }
  }
  return PlayerMixed;
}
