/*
 * Drives the shared router and registry through a real Preact render and checks what the user
 * would see and which controllers live. A push changes the stack and runs the route's binding at
 * once, while the page, and with it the lazily made controller, appears only on the render that
 * follows. The tests therefore read names and arguments straight after a call, but wait for a
 * flush before looking at the DOM or the log. Router, registry and log outlive each test, so the
 * hooks around them reset the stack, the registrations and the counters.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Controller } from "./controller";
import { StaleModuleError } from "./chunk_import";
import { registry } from "./registry";
import { type RouteDef, RouterView, router } from "./router";
import { setIntersectionObserverFactory, VisibilityDetector } from "./visibility";

/**
 * Shared by the controllers and the visibility callbacks, so one array shows the order of events
 * across pages.
 */
const log: string[] = [];

class PageCtrl extends Controller {
  static made = 0;
  /**
   * Numbers instances in creation order from 1 in each test, so "close 1" tells which controller
   * closed, not just that one did.
   */
  readonly n = ++PageCtrl.made;
  override onInit() {
    log.push(`init ${this.n}`);
  }
  override onClose() {
    log.push(`close ${this.n}`);
  }
}

function Page(props: { tag: string }) {
  // The first find runs the lazy factory, so "init" is logged while the page renders, not when its
  // route is pushed.
  const c = registry.find(PageCtrl, props.tag);
  return <div class="page-body">{`ctrl ${c.n}`}</div>;
}

function def(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    name,
    page: () => <Page tag={String(router.stack.peek().find((e) => e.name === name)?.args.tag ?? "")} />,
    // The tag is read when the binding runs, after the push, so currentArgs belongs to the new
    // route. The page must arrive at the same tag, or its find throws.
    binding: () => registry.lazyPut(PageCtrl, () => new PageCtrl(), String(router.currentArgs?.tag ?? "")),
    ...extra,
  };
}

let root: HTMLElement;
/**
 * A zero timeout fires after the queued microtasks, which carry Preact's re-render, the release of
 * popped routes and the steps of a module load that is already settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const pages = () => [...root.querySelectorAll<HTMLElement>("[data-route]")];

beforeEach(() => {
  log.length = 0;
  PageCtrl.made = 0;
  root = document.createElement("div");
  document.body.append(root);
  // Bindings read the arguments of the route being opened from currentArgs after the push.
  router.setRoutes([
    { name: "/home", page: () => <div>home</div> },
    {
      name: "/watched",
      page: () => (
        <VisibilityDetector onShown={() => log.push("shown")} onHidden={() => log.push("hidden")}>
          watched
        </VisibilityDetector>
      ),
    },
    def("/a", { children: [def("/child")] }),
    def("/b"),
    { name: "/dlg", page: () => <div>dialog</div>, opaque: false },
    {
      name: "/guarded",
      page: () => null,
      middlewares: [{ redirect: () => ({ name: "/home", args: { why: "g" } }) }],
    },
  ]);
  // The stack is empty here, so nothing is drawn yet; RouterView reads the stack signal, and later
  // pushes redraw it.
  render(<RouterView />, root);
});

afterEach(() => {
  render(null, root);
  root.remove();
  // Written directly, without a commit, so no route releases its controllers; the registry clear
  // below closes those left. What they log is dropped by the next test's setup.
  router.stack.value = [];
  registry.clear();
});

describe("router", () => {
  it("keeps lower pages mounted but hidden, and refuses the route it shows", async () => {
    void router.offAllNamed("/home");
    // Opens at once because the route has no module to load. The promise settles only when the
    // dialog closes, so awaiting it here would hang.
    void router.toNamed("/dlg");
    await flush();
    const shown = (p: HTMLElement) => [p.dataset.route, p.style.contentVisibility, p.inert];
    expect(pages().map(shown)).toEqual([
      ["/home", "", false],
      ["/dlg", "", false],
    ]);
    expect(await router.toNamed("/dlg")).toBeNull();
    router.back();
    void router.toNamed("/a/child");
    await flush();
    // The covered page keeps its boxes (no display: none) and takes no focus.
    expect(pages().map((p) => [...shown(p), p.style.display, p.dataset.top])).toEqual([
      ["/home", "hidden", true, "", undefined],
      ["/a/child", "", false, "", "1"],
    ]);
  });

  it("only an opaque route hides the page below; a dialog that lets it show through does not", async () => {
    setIntersectionObserverFactory(null);
    try {
      void router.offAllNamed("/watched");
      await flush();
      void router.toNamed("/dlg");
      await flush();
      // Stacks a second see-through route: the search for the lowest visible page steps from 2 to
      // 1 to 0, so the watched page at index 0 stays visible.
      void router.dialog(() => <div>panel</div>);
      await flush();
      expect(log).toEqual(["shown"]);
      router.back();
      router.back();
      void router.toNamed("/b");
      await flush();
      router.back();
      await flush();
      // The controller of "/b" logs its own init and close in between, hence the filter.
      expect(log.filter((l) => l === "shown" || l === "hidden")).toEqual(["shown", "hidden", "shown"]);
    } finally {
      // The factory is shared by the module, so it is put back even when an expectation above
      // fails.
      setIntersectionObserverFactory(
        typeof IntersectionObserver === "function" ? (cb, o) => new IntersectionObserver(cb, o) : null,
      );
    }
  });

  it("answers the pushed route's result, or null when replaced", async () => {
    void router.offAllNamed("/home");
    const result = router.toNamed("/dlg");
    router.back({ confirm: true });
    expect(await result).toEqual({ confirm: true });
    const replaced = router.toNamed("/dlg");
    // A replaced route is resolved with null inside the commit, without waiting for the new page
    // to render.
    void router.offNamed("/b", { tag: "x" });
    expect(await replaced).toBeNull();
  });

  it("a middleware redirect opens its route instead", () => {
    // Starts on "/b" because a redirect to the route already on top is refused, which would leave
    // the old arguments in place.
    void router.offAllNamed("/b");
    void router.toNamed("/guarded");
    expect(router.currentName).toBe("/home");
    expect(router.currentArgs).toEqual({ why: "g" });
  });

  it("a route's controllers close after it leaves the stack; one tag shares one controller", async () => {
    void router.offAllNamed("/home");
    void router.toNamed("/a", { tag: "1" });
    await flush();
    // The second binding finds the tag taken and only adds its route as an owner. The owners go
    // from a to a and b, back to a on the first pop, and to none on the second, which closes
    // controller 1.
    void router.toNamed("/b", { tag: "1" });
    await flush();
    expect(root.textContent).toContain("ctrl 1");
    expect(log).toEqual(["init 1"]);
    router.back();
    await flush();
    expect(log).toEqual(["init 1"]);
    router.back();
    await flush();
    expect(log).toEqual(["init 1", "close 1"]);
  });

  it("on replacement the new controller initialises before the old one closes", async () => {
    void router.offAllNamed("/home");
    void router.toNamed("/a", { tag: "1" });
    await flush();
    // The old route is released from the new page's layout effect, after that page's first render
    // has created controller 2.
    void router.offNamed("/b", { tag: "2" });
    await flush();
    expect(log).toEqual(["init 1", "init 2", "close 1"]);
  });

  it("a replacement under the same tag takes the place of the leaving registration", async () => {
    void router.offAllNamed("/home");
    void router.toNamed("/a", { tag: "1" });
    await flush();
    // The leaving registration is marked first, so the new binding retires it and takes its key.
    // Without the mark "/b" would adopt controller 1, and no second one would be made.
    void router.offNamed("/b", { tag: "1" });
    await flush();
    expect(log).toEqual(["init 1", "init 2", "close 1"]);
    expect(registry.find(PageCtrl, "1").n).toBe(2);
  });

  it("the system pop goes to a page's own guard when it has one", () => {
    void router.offAllNamed("/home");
    void router.toNamed("/b", { tag: "1" });
    let asked = 0;
    // While a handler is set, the system pop only calls it; the page stays until the handler
    // itself navigates.
    router.top!.willPop = () => asked++;
    router.systemPop();
    expect([asked, router.currentName]).toEqual([1, "/b"]);
    router.top!.willPop = null;
    router.systemPop();
    expect(router.currentName).toBe("/home");
  });

  it("a page whose view throws leaves an empty page and reports the error", async () => {
    const errors: unknown[] = [];
    router.onError = (e) => errors.push(e);
    router.setRoutes([
      { name: "/home", page: () => <div>home</div> },
      {
        name: "/watched",
        page: () => (
          <VisibilityDetector onShown={() => log.push("shown")} onHidden={() => log.push("hidden")}>
            watched
          </VisibilityDetector>
        ),
      },
      {
        name: "/boom",
        page: () => {
          throw new Error("render failed");
        },
      },
    ]);
    void router.offAllNamed("/home");
    void router.toNamed("/boom");
    await flush();
    expect(String(errors[0])).toContain("render failed");
    expect(pages().at(-1)!.dataset.route).toBe("/boom");
    // The error is caught inside the page's host element, so the host keeps its place in the stack
    // and only its content is empty.
    expect(pages().at(-1)!.textContent).toBe("");
  });

  it("loads a route's module before its binding runs; a failed load keeps the stack and is tried again", async () => {
    const failures: string[] = [];
    router.onLoadError = (name) => failures.push(name);
    let attempts = 0;
    router.setRoutes([
      { name: "/home", page: () => <div>home</div> },
      {
        name: "/watched",
        page: () => (
          <VisibilityDetector onShown={() => log.push("shown")} onHidden={() => log.push("hidden")}>
            watched
          </VisibilityDetector>
        ),
      },
      {
        name: "/later",
        // Stands in until the load succeeds, when the module's page and binding overwrite the
        // definition's.
        page: () => null,
        load: async () => {
          attempts++;
          if (attempts === 1) throw new Error("chunk failed");
          return {
            page: () => <div class="later">{`later ${registry.find(PageCtrl).n}`}</div>,
            binding: () => registry.lazyPut(PageCtrl, () => new PageCtrl()),
          };
        },
      },
    ]);
    void router.offAllNamed("/home");
    await flush();
    // The failed load is forgotten, so the next opening calls the loader again instead of getting
    // the same rejection.
    expect(await router.toNamed("/later")).toBeNull();
    await flush();
    expect(failures).toEqual(["/later"]);
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/home"]);

    void router.toNamed("/later");
    expect(router.currentName).toBe("/home"); // waits for the module
    await flush();
    expect(router.currentName).toBe("/later");
    expect(root.querySelector(".later")!.textContent).toBe("later 1");
    expect(router.isLoaded("/later")).toBe(true);
    // The opening runs a second time after the load, but the loader has been cleared by then, so
    // no third attempt is made.
    expect(attempts).toBe(2);
  });

  it("a module only a new document can load asks for a reload with the target; a saved stack opens again in order", async () => {
    const failures: string[] = [];
    const stale: unknown[] = [];
    router.onLoadError = (name) => failures.push(name);
    router.onStaleModule = (next) => stale.push(next);
    const later = async () => ({ page: () => <div class="later">later</div> });
    router.setRoutes([
      { name: "/home", page: () => <div>home</div> },
      { name: "/a", page: () => null, load: later },
      {
        name: "/b",
        page: () => null,
        load: async () => {
          throw new StaleModuleError("http://x/b.js", new TypeError("dep"));
        },
      },
    ]);
    void router.offAllNamed("/home");
    await flush();
    expect(await router.toNamed("/b", { id: "7" })).toBeNull();
    // Carries the name and arguments as asked for. A stale module goes to this handler instead of
    // the load error one, so failures stays empty.
    expect(stale).toEqual([{ name: "/b", args: { id: "7" } }]);
    expect(failures).toEqual([]);
    expect(router.snapshot()).toEqual([{ name: "/home", args: {} }]);

    // The new document: lazy pages stack in the saved order; a route the table lacks is left out.
    expect(
      await router.restore([
        { name: "/home", args: {} },
        { name: "/gone", args: {} },
        { name: "/a", args: { n: 1 } },
      ]),
    ).toBe(true);
    await flush();
    expect(router.snapshot()).toEqual([
      { name: "/home", args: {} },
      { name: "/a", args: { n: 1 } },
    ]);
    router.onStaleModule = () => {};
  });

  it("a navigation made while a module loads wins: the late page does not open over it", async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before the loader can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    const load = async () => {
      await gate;
      return { page: () => <div class="slow">slow</div> };
    };
    router.setRoutes([
      { name: "/home", page: () => <div>home</div> },
      { name: "/b", page: () => <div>b</div> },
      { name: "/slow", page: () => null, load },
    ]);
    void router.offAllNamed("/home");
    await flush();
    const first = router.toNamed("/slow", { n: 1 });
    // Joins the load already in flight but takes a newer navigation number, so when the gate opens
    // the first call sees it was overtaken and answers null.
    const second = router.toNamed("/slow", { n: 2 });
    release();
    expect(await first).toBeNull();
    await flush();
    expect(router.currentName).toBe("/slow");
    expect(router.currentArgs).toEqual({ n: 2 });
    router.back();
    // This null comes from the Back above, not from a refusal: the second page did open.
    expect(await second).toBeNull();

    // Another page opened while the module is on its way.
    router.setRoutes([
      { name: "/home", page: () => <div>home</div> },
      { name: "/b", page: () => <div>b</div> },
      {
        name: "/late",
        page: () => null,
        load: () => new Promise((r) => setTimeout(() => r({ page: () => null }), 5)),
      },
    ]);
    const late = router.toNamed("/late");
    // The commit of "/b" raises the navigation count, so the module arriving about 5 ms later
    // finds its number out of date.
    void router.toNamed("/b");
    expect(await late).toBeNull();
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/home", "/b"]);
  });
});
