/*
 * Drives MyScaffold and useWillPop through the real router with simulated keys. open() mounts
 * "/home", chooses the back style on the GlobalController and pushes the page under test on top.
 * The cases then press keys or call the system pop, and read the outcome from the router's stack,
 * the focused id and the DOM. The router is shared by the cases, so the pages are stopped after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { router } from "../../framework/router";
import type { GlobalController } from "../controllers/global_controller";
import { MyFocus } from "./my_focus";
import { MyScaffold, useWillPop } from "./my_scaffold";
import { focusedId, press, primaryLabel, startPages, stopPages, turn } from "./test_support";

afterEach(stopPages);

const home = () => <MyScaffold body={<MyFocus autofocus focusId="home" builder={() => "home"} />} />;

/**
 * The back style is set before the page is pushed, because MyScaffold reads isBack1 while
 * rendering to decide whether to add its key node. The result of toNamed is not awaited; one turn
 * is given for the page to mount.
 */
async function open(page: () => preact.JSX.Element, back2: boolean): Promise<GlobalController> {
  const g = await startPages({ "/home": home, "/page": page }, "/home");
  g.isBack1 = !back2;
  g.backType = back2 ? "back2" : "back1";
  void router.toNamed("/page");
  await turn();
  return g;
}

/**
 * The default of -1 matches no index, so items(3) autofocuses nothing, while items(3, 2)
 * autofocuses "i_2".
 */
const items = (n: number, autofocus = -1) => (
  <div style={{ display: "flex" }}>
    {Array.from({ length: n }, (_, i) => (
      <MyFocus key={i} autofocus={i === autofocus} focusId={`i_${i}`} builder={() => `item ${i}`} />
    ))}
  </div>
);

describe("MyScaffold under back2", () => {
  it.each([
    {
      name: "onWillPop that stays",
      // The frame does not look at the returned value: a call that completes is enough to keep the
      // page.
      ctrl: () => ({ onWillPop: vi.fn(() => false) }),
      route: "/page",
      called: true,
    },
    { name: "no onWillPop", ctrl: () => ({}), route: "/home", called: false },
    { name: "no controller", ctrl: () => null, route: "/home", called: false },
    {
      name: "onWillPop that throws",
      ctrl: () => ({
        onWillPop: vi.fn(() => {
          // The throw comes before the frame marks the handler as called, so the error goes to
          // router.onError and router.back() still runs. That is why this case ends on "/home".
          throw new Error("broken pop");
        }),
      }),
      route: "/home",
      called: true,
    },
  ])("Back with $name", async ({ ctrl, route, called }) => {
    const c = ctrl() as { onWillPop?: ReturnType<typeof vi.fn> } | null;
    const errors: unknown[] = [];
    // The handler belongs to the shared router, so the finally below puts it back even when an
    // expectation fails.
    const before = router.onError;
    await open(() => <MyScaffold controller={c} body={items(2, 0)} />, true);
    router.onError = (e) => errors.push(e);
    try {
      expect(focusedId()).toBe("i_0");
      await press("back");
      // The release of the same key. The frame acts on the down phase only, so this must not call
      // the handler again or pop a second page.
      await press("back", "up");
    } finally {
      router.onError = before;
    }
    expect(router.currentName).toBe(route);
    if (called) expect(c!.onWillPop).toHaveBeenCalledOnce();
    // One Back leaves one page, never the one below.
    expect(router.stack.peek().map((e) => e.name)).toEqual(
      route === "/home" ? ["/home"] : ["/home", "/page"],
    );
  });

  it("the system's own back never pops a framed page", async () => {
    const c = { onWillPop: vi.fn() };
    await open(() => <MyScaffold controller={c} body={items(2, 0)} />, true);
    // Under back2 the frame registers a do-nothing willPop on its route, so the system pop is
    // refused there. The controller hears of Back through the key handler alone.
    router.systemPop();
    await turn();
    expect(router.currentName).toBe("/page");
    expect(c.onWillPop).not.toHaveBeenCalled();
  });

  it("with nothing autofocused the frame's key node holds focus and the arrows still move", async () => {
    // With no index given no item takes focus, which leaves it to the autofocus of the frame's own
    // node; that node has no focus id, hence the empty string.
    await open(() => <MyScaffold body={items(3)} />, true);
    expect(primaryLabel()).toBe("");
    expect(focusedId()).toBe("");
    const el = document.querySelector('[data-route="/page"] .my-scaffold-keys');
    expect(document.activeElement).toBe(el);
    // happy-dom lays nothing out: give the items boxes, right to left.
    document.querySelectorAll<HTMLElement>("[data-focus-id]").forEach((n, i) => {
      // Item 0 spans 800 to 900, item 1 600 to 700 and item 2 400 to 500, so the first press of
      // left is expected on the rightmost, "i_0".
      n.getBoundingClientRect = () =>
        ({
          left: 800 - i * 200,
          right: 900 - i * 200,
          top: 0,
          bottom: 100,
          width: 100,
          height: 100,
          x: 0,
          y: 0,
        }) as DOMRect;
    });
    await press("left");
    expect(focusedId()).toBe("i_0");
  });

  it("an element autofocused inside the page keeps focus from the frame's node", async () => {
    // Both the frame's node and item 2 ask for autofocus here; the inner one has to win.
    await open(() => <MyScaffold body={items(3, 2)} />, true);
    expect(focusedId()).toBe("i_2");
  });
});

describe("MyScaffold under back1", () => {
  it("adds no key node: Back pops the page", async () => {
    const c = { onWillPop: vi.fn() };
    // Under back1 MyScaffold returns its content without the key frame and leaves the controller
    // unused, so Back falls through to the route's own pop.
    await open(() => <MyScaffold controller={c} body={items(1, 0)} />, false);
    expect(document.querySelector(".my-scaffold-keys")).toBeNull();
    await press("back");
    expect(router.currentName).toBe("/home");
    expect(c.onWillPop).not.toHaveBeenCalled();
  });

  it("a page that refuses the pop itself gets Back and stays", async () => {
    const willPop = vi.fn();
    // useWillPop finds its route by climbing from the nearest focus node, so it must run in a
    // component rendered inside the page.
    function Refusing() {
      useWillPop(willPop);
      return items(1, 0);
    }
    await open(() => <MyScaffold body={<Refusing />} />, false);
    await press("back");
    expect(willPop).toHaveBeenCalledOnce();
    expect(router.currentName).toBe("/page");
  });

  it("bodyOnly gives the body bare; an app bar in touch mode sits at the top without spacers", async () => {
    const g = await open(() => <MyScaffold bodyOnly body={<i id="bare">b</i>} />, false);
    const bare = document.getElementById("bare")!;
    // The parent carrying data-route shows that no scaffold element stands between the route and
    // the body.
    expect(bare.parentElement!.hasAttribute("data-route")).toBe(true);
    // Set before "/bar" is pushed, so its frame renders both spacers with height 0 instead of 30px
    // and h(24).
    g.isTouchMode = true;
    router.setRoutes([
      { name: "/home", page: home },
      { name: "/bar", page: () => <MyScaffold appBar={<nav>bar</nav>} body={<main>body</main>} /> },
    ]);
    void router.toNamed("/bar");
    await turn();
    const column = document.querySelector<HTMLElement>('[data-route="/bar"] .my-scaffold-column')!;
    // The column's children in order: upper spacer, app bar, lower spacer, body.
    const [top, bar, gap, body] = Array.from(column.children) as HTMLElement[];
    expect([top!.style.height, bar!.textContent, gap!.style.height, body!.textContent]).toEqual([
      "0px",
      "bar",
      "0px",
      "body",
    ]);
    // The default 0xFF1A1A1A read as ARGB: alpha FF gives 1, and 1A is 26 for each colour.
    expect(column.style.background).toBe("rgba(26, 26, 26, 1)");
  });
});
