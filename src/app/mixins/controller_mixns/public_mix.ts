// The base of every page controller: the shared page-state fields, the route
// record in the global controller and the common focus-change handling.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../framework/controller";
import { keyHeld } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { type FocusChangeOptions, GlobalController } from "../../controllers/global_controller";
import { dismissLoading } from "../../services/toast";

type AnyMap = Record<string, any>;
type Ctor<T = object> = abstract new (...args: any[]) => T;

function routePathOf(name: string): string {
  const q = name.indexOf("?");
  return q < 0 ? name : name.slice(0, q);
}

/** Runs fn after the frame being drawn (a frame is on its way while focus moves). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

/**
 * Runs fn once the next frame is painted. An animation frame callback runs inside that
 * frame, before its paint: a focus report's reads and writes there held back the look
 * of the move itself.
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => nextTask(fn));
  else setTimeout(fn, 0);
}

// A message is the first task after the frame; a timer can wait for its clamp.
let channel: MessageChannel | null = null;
const queued: (() => void)[] = [];

function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(fn, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => queued.shift()?.();
  }
  queued.push(fn);
  channel.port2.postMessage(0);
}

export function PublicMix<TBase extends Ctor<Controller>>(Base: TBase) {
  abstract class PublicMixed extends Base {
    globalStore: GlobalController = registry.find(GlobalController);
    pageClosed = false;
    firstConnect = true;
    focusName: Signal<string> = signal("");
    requestIsLoad: Signal<boolean> = signal(false);
    isLoaded: Signal<boolean> = signal(false);
    loadStatus: Signal<string> = signal("");
    movieList: Signal<any[]> = signal([]);
    dataList: Signal<any[]> = signal([]);
    detailInfos: Signal<any[]> = signal([]);
    itemList: any[] = [];
    filterList: Signal<any[]> = signal([]);
    params: Signal<AnyMap> = signal({});
    episodes: Signal<any[]> = signal([]);
    episodes1: Signal<any[]> = signal([]);
    episodes3: Signal<any[]> = signal([]);
    episodes2: Signal<any[]> = signal([]);
    videoInfo: Signal<AnyMap> = signal({});
    epiInfo: Signal<AnyMap> = signal({});
    resultData: Signal<AnyMap> = signal({});
    info: Signal<AnyMap> = signal({});
    dataMap: Signal<AnyMap> = signal({});
    listLoaded: Signal<boolean> = signal(false);
    page = 1;
    videoId = "";
    mid = "";
    detailId = "";
    movieid = "";
    lastMovieid = "";
    pageParam: Signal<string> = signal("");
    epiId: Signal<string> = signal("");
    epiLabel: Signal<string> = signal("");
    qualityTitle: Signal<string> = signal("");
    vipOpened: Signal<boolean> = signal(false);
    status = "0";
    /** The user record shown by account elements of the page. */
    userInfo: Signal<AnyMap> = signal({});

    override onInit(): void {
      super.onInit();
      const path = routePathOf(router.currentName);
      this.globalStore.currentRoute = path;
      this.globalStore.routePath.value = path;
    }

    override onClose(): void {
      this.globalStore.currentRoute = "";
      this.globalStore.routePath.value = routePathOf(router.previous?.name ?? "");
      dismissLoading();
      super.onClose();
    }

    onFocusChanged(id: string, element: Element | null | undefined, opts: FocusChangeOptions = {}): void {
      if (opts.isScroll && opts.scrollNow) {
        if (element?.isConnected) this.globalStore.scrollInView(element, opts);
        opts = { ...opts, isScroll: false };
      }
      // A held key's report that scrolls runs before its move's frame, so that the frame shows
      // the scroll and fires its scroll event: after the frame, each would cost a frame of its own.
      (keyHeld() && opts.isScroll ? queueMicrotask : afterPaint)(() => {
        this.focusName.value = id;
        this.globalStore.scrollToIndex(element, opts);
      });
    }

    onHide(): void {
      dismissLoading();
    }
  }
  return PublicMixed;
}

/** A page controller with nothing of its own. */
export class PageController extends PublicMix(Controller) {}
