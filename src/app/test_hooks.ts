// Entry points for end-to-end tests, present only in test builds and the dev server.
import { options } from "preact";
import { type FocusNode, focusManager } from "../framework/focus";
import { registry } from "../framework/registry";
import { imageCache } from "../platform/image_cache";
import { router } from "../framework/router";
import { platform } from "../platform";
import { GlobalController } from "./controllers/global_controller";
import { DEV_FOCUS_ROUTE, installDevFocusHook } from "./modules/dev_focus/hook";
import { Storage } from "./services/storage";
import { myRouteName, openPage } from "./utils/navigation";

export function installTestHooks(): void {
  // The focus fixture page exists only where the hooks do.
  router.addRoute({
    name: DEV_FOCUS_ROUTE,
    page: () => null,
    load: () => import("./modules/dev_focus/page"),
  });
  installDevFocusHook();
  (window as unknown as { __app: unknown }).__app = {
    // Not awaited: the page's own future completes only when it closes.
    openPage: (link: string, routType = "") => {
      void openPage(link, { routType });
    },
    /** Pushes a route as the pages do (with a timestamp); not awaited. */
    myRouteName: (route: string, args?: Record<string, unknown>) => {
      void myRouteName(route, { arguments: args });
    },
    /** Closes the pages above the first one named name. */
    backTo: (name: string) => router.until((e) => e.name === name),
    route: () => ({ name: router.currentName, args: router.currentArgs ?? null }),
    stack: () => router.stack.peek().map((e) => e.name),
    global: () => registry.find(GlobalController),
    storage: Storage,
    registrySize: () => registry.size,
    /** The controllers alive now (class name and registry key), sorted. */
    controllers: () => registry.instances(),
    /** The main screen's controller, once "/layout" has been opened. */
    layout: () => {
      const cls = GlobalController.layoutController;
      return cls ? (registry.tryFind(cls) ?? null) : null;
    },
    ...renderProbe(),
    /** Object URLs the picture cache keeps by design (bounded), not left behind by a page. */
    pictureCacheHolds: (url: string) => imageCache.holds(url),
    /** What the platform layer was asked to do (web view, installer, keep-screen-on, orientation, sound). */
    platformCalls: () => platform.recorded.map((r) => ({ call: r.call, args: [...r.args] })),
    /** Opens a page whose view throws, to see the crash guard take render errors. */
    openBrokenPage: () => {
      void router.dialog(() => {
        throw new Error("broken view");
      }, "/broken");
    },
    /** Focus nodes attached under the root now (for leak checks). */
    focusNodes: () => {
      let n = 0;
      const walk = (node: FocusNode) => {
        for (const c of node.children) {
          n++;
          walk(c);
        }
      };
      walk(focusManager.root);
      return n;
    },
    clearStorage: () => {
      for (const k of Object.keys(localStorage)) if (k.startsWith("prefs:")) localStorage.removeItem(k);
    },
  };
}

/** Which components render: each render since startRenders() gives the first DOM node it drew. */
function renderProbe() {
  // Preact's own hooks (mangled names of its published build): before a component renders, after a vnode's diff.
  const o = options as unknown as Record<string, ((v: any) => void) | undefined>;
  let drawn: (Node | null)[] | null = null;
  const rendering = new Set<object>();
  const prevRender = o.__r;
  o.__r = (v) => {
    if (drawn && typeof v.type === "function") rendering.add(v);
    prevRender?.(v);
  };
  const prevDiffed = o.diffed;
  o.diffed = (v) => {
    if (!rendering.delete(v)) {
      prevDiffed?.(v);
      return;
    }
    // A component that drew nothing counts where its nearest drawn ancestor is.
    let at = v;
    while (at && !at.__e) at = at.__;
    drawn?.push(at?.__e ?? null);
    prevDiffed?.(v);
  };
  return {
    startRenders: () => {
      drawn = [];
      rendering.clear();
    },
    takeRenders: (): (Node | null)[] => {
      const out = drawn ?? [];
      drawn = null;
      rendering.clear();
      return out;
    },
  };
}
