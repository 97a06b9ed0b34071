// The top bar's state on its host, the main-screen controller: the icon buttons and
// the clock text with its 10 s refresh.
import { type ReadonlySignal, signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";

type Ctor<T = object> = abstract new (...args: any[]) => T;

export interface TopIcon {
  title: string;
  type: string;
  icon: string;
  icon_s: string;
  type2: string;
  action_value: string;
  [key: string]: unknown;
}

export const TIME_REFRESH_MS = 10_000;

function icon(type2: string, action: string): TopIcon {
  return {
    title: "",
    type: "icon",
    icon: `assets/icon/top_${type2}_icon.png`,
    icon_s: `assets/icon/top_${type2}_icon_s.png`,
    type2,
    action_value: action,
  };
}

export function defaultTopIcons(): TopIcon[] {
  return [
    icon("setting", "menu_app_setting"),
    icon("call", "menu_contact"),
    icon("notifation", "menu_notification"),
    icon("wifi", "menu_wifi_seeting"),
  ];
}

/** Local hour (24-hour) and minute, two digits each. */
export function clockText(d: Date): string {
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
}

/** What the bar reads from its host. */
export interface TopIconHost extends Controller {
  topIcons: TopIcon[];
  timeText: string;
}

const host = signal<TopIconHost | null>(null);
/** The live host the bar draws from, whichever page it stands on; null before one exists. */
export const topIconHost: ReadonlySignal<TopIconHost | null> = host;

/**
 * Mixed into the host controller. Its ready hook must call super first and its close
 * hook super last, so the clock starts before and stops after the host's own work.
 */
export function topIconMix<TBase extends Ctor<Controller>>(Base: TBase) {
  abstract class TopIconMixed extends Base implements TopIconHost {
    topIcons: TopIcon[] = defaultTopIcons();
    timeText = "00:00";
    timeTimer: ReturnType<typeof setInterval> | null = null;

    constructor(...args: any[]) {
      super(...args);
      host.value = this;
    }

    override onReady(): void {
      super.onReady();
      this.timeUpdate();
      this.timeTimer = setInterval(() => this.timeUpdate(), TIME_REFRESH_MS);
    }

    timeUpdate(): void {
      this.timeText = clockText(new Date());
      this.update(["time"]);
    }

    override onClose(): void {
      if (this.timeTimer !== null) clearInterval(this.timeTimer);
      this.timeTimer = null;
      if (host.peek() === this) host.value = null;
      super.onClose();
    }
  }
  return TopIconMixed;
}
