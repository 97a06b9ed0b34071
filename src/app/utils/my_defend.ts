// The crash guard: every error nothing else handled reaches _reportError, which
// posts one report when the service allows it and never throws.
import { registry } from "../../framework/registry";
import { GlobalController } from "../controllers/global_controller";
import { HttpUtil, encrypter } from "../services/http_util";
import { getDeviceInfo } from "./device_summary";

export class MyDefend {
  /** Set while a report is built or sent: errors raised then are not reported again. */
  private reporting = false;
  private installed = false;

  run(body: () => void): void {
    this.installHooks();
    try {
      body();
    } catch (e) {
      this._reportError(e, e instanceof Error ? e.stack : undefined);
    }
  }

  private installHooks(): void {
    if (this.installed || typeof window === "undefined") return;
    this.installed = true;
    window.addEventListener("error", (ev) => {
      ev.preventDefault();
      this._reportError(ev.error ?? ev.message, ev.error instanceof Error ? ev.error.stack : undefined);
    });
    window.addEventListener("unhandledrejection", (ev) => {
      ev.preventDefault();
      const e = ev.reason;
      this._reportError(e, e instanceof Error ? e.stack : undefined);
    });
  }

  _reportError(error: unknown, stackTrace?: string): void {
    if (this.reporting) return;
    this.reporting = true;
    try {
      console.error(error);
      const g = registry.tryFind(GlobalController);
      if (!g) return;
      const report = {
        error: errorText(error),
        stack: stackTrace ?? "",
        deviceInfo: getDeviceInfo(),
      };
      if (g.exceptionSwitch === "0") return;
      const data = encrypter(JSON.stringify(report));
      void HttpUtil.post("crash_exception/", { params: { data } })
        .then((res) => console.debug("crash report:", res?.state))
        .catch(() => {});
    } catch {
      // A failing report is dropped; it must never raise another.
    } finally {
      this.reporting = false;
    }
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const myDefend = new MyDefend();
