/*
 * Drives the user centre through the real router, registry and focus manager on an in-memory
 * platform. One group tests the shell with placeholder pages, the other the calls between the
 * shell and fake child pages. A test opens "/mypage" above "/edu", gets the controller under the
 * route's timestamp tag, moves the focus and then reads the DOM or the controller. The childPages
 * table is shared by the whole module, so whoever replaces entries must put them back.
 */
import { render } from "preact";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { FocusNode, focusManager } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { connectRouterToFocus, RouterView, router } from "../../../framework/router";
import { installMemoryPlatform } from "../../../platform";
import { GlobalController } from "../../controllers/global_controller";
import { MENU_SEPARATOR, mypageMenu1 } from "../../data/mypage";
import { MyFocus } from "../../widgets/my_focus";
import { installRoutes, preloadAllPages } from "../../routes/app_pages";
import { myRouteName } from "../../utils/navigation";
import { type MypageChildModule, placeholderPage } from "./child_module";
import { childPages } from "./child_pages";
import { MypageController, PAGE_REST_MS } from "./controllers/mypage_controller";

/**
 * Resolves one timer turn after an animation frame, so callbacks already queued for that frame
 * have run before the test goes on.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * Frames are awaited in turn because an update can start an effect whose own update lands a frame
 * later.
 */
async function settle(n = 4) {
  for (let i = 0; i < n; i++) await frame();
}

let host: HTMLElement;
let g: GlobalController;

/**
 * A shallow copy taken while the module loads, before beforeAll overwrites the entries. It is
 * assigned back into the same object, since the shell holds a reference to that object.
 */
const realPages = { ...childPages };
// The shell on its own: every child page is a placeholder unless a test puts in its own.
beforeAll(async () => {
  await preloadAllPages();
  for (const k of Object.keys(childPages)) childPages[k] = { load: () => placeholderPage(k) };
});
afterAll(() => Object.assign(childPages, realPages));

beforeEach(async () => {
  installMemoryPlatform();
  // Pages find this same instance in the registry, so a test that sets g.isLogin or g.userInfo
  // changes what they see.
  g = registry.put(GlobalController, new GlobalController());
  installRoutes();
  connectRouterToFocus();
  host = document.createElement("div");
  host.dir = "rtl";
  document.body.append(host);
  render(<RouterView />, host);
  // "/edu" lies at the bottom of the stack, and the tests for Back expect to land on it.
  void router.offAllNamed("/edu");
  await settle(1);
});

// Unmounting comes first, so the views clean up while the router and the registry still hold this
// test's entries.
afterEach(() => {
  render(null, host);
  host.remove();
  router.stack.value = [];
  registry.clear();
});

/**
 * The tag can be read only once "/mypage" is the current route: its timestamp is the key the
 * controller is registered under.
 */
async function open(args?: Record<string, string>) {
  void myRouteName("/mypage", { arguments: args });
  await settle();
  const tag = String(router.currentArgs?.timestamp);
  return { c: registry.find(MypageController, tag), tag };
}

/**
 * Gives "" both when nothing has the focus and when the focused element carries no id.
 */
const focusedId = () => focusManager.primary.peek()?.element?.getAttribute("data-focus-id") ?? "";
const content = () => host.querySelector<HTMLElement>(".mypage-content")!;
/**
 * Goes straight to the entry's node without a key press. Two frames cover the shell's own
 * reaction; a page that is still to be built waits for PAGE_REST_MS.
 */
async function focus(c: MypageController, value: string) {
  c.menuFocusNodes[value]!.requestFocus();
  await settle(2);
}

describe("user centre shell", () => {
  it.each([
    [undefined, "menu_arhip"],
    [{ page: "menu_contact", movieid: "7" }, "menu_contact"],
    [{ page: "menu_screen_saver2" }, "menu_screen_saver2"],
  ])("opens on the page it is given (%o)", async (args, page) => {
    await open(args);
    expect(focusedId()).toBe(page);
    expect(content().dataset.page).toBe(page);
    expect(content().querySelector(".mypage-child-placeholder")?.textContent ?? page).toBe(page);
  });

  // The name is no key of childPages, so the content region draws 404, and no menu row equals the
  // current page, so none asks for autofocus.
  it("an unknown page shows 404 and focuses no entry", async () => {
    await open({ page: "menu_nothing" });
    expect(content().textContent).toBe("404");
    expect(focusedId()).toBe("");
  });

  it("each entry that takes the focus shows its page at once, past the separators", async () => {
    const { c } = await open();
    const seen: string[] = [];
    for (const row of mypageMenu1) {
      const node = c.menuFocusNodes[row.action_value]!;
      // The separator value has a node in the table too, but no row renders it, so it stays
      // unattached.
      if (!node.attached) continue;
      node.requestFocus();
      await settle(2);
      seen.push(content().dataset.page!);
    }
    expect(seen).toEqual(mypageMenu1.map((r) => r.action_value).filter((v) => v !== MENU_SEPARATOR));
    // The list above comes from the same table as the menu, so only this fixed number notices an
    // entry added or lost.
    expect(seen).toHaveLength(13);
  });

  it("UP and DOWN step entry by entry past the separators without reading a rectangle; the last entry keeps DOWN", async () => {
    const { c } = await open();
    const entries = mypageMenu1.map((r) => r.action_value).filter((v) => v !== MENU_SEPARATOR);
    const reads = vi.spyOn(Element.prototype, "getBoundingClientRect");
    const press = async (key: "up" | "down", phase: "down" | "repeat") => {
      reads.mockClear();
      focusManager.dispatch({ key, phase, raw: null });
      await Promise.resolve();
      await Promise.resolve();
      // Counted after two microtask turns: this covers the handling of the key itself and leaves
      // out rectangles read in later frames.
      const n = reads.mock.calls.length;
      await settle(2);
      return n;
    };
    const seen = [focusedId()];
    const counted: number[] = [];
    // With 13 entries this makes 12 moves. The first is a fresh press and the others are repeats,
    // as from a held key.
    for (let i = 1; i < entries.length; i++) {
      counted.push(await press("down", i === 1 ? "down" : "repeat"));
      seen.push(focusedId());
    }
    await press("down", "repeat");
    seen.push(focusedId());
    // The first UP goes back the way the last move came: the focus layer's own move takes it.
    await press("up", "down");
    seen.push(focusedId());
    // Starts at 2 because one UP is already done: 11 more reach the first entry.
    for (let i = 2; i < entries.length; i++) {
      counted.push(await press("up", "repeat"));
      seen.push(focusedId());
    }
    reads.mockRestore();
    // For 13 entries that is 13 on the way down, the last once more for the DOWN that stays, and
    // 12 on the way up: 26 in all.
    expect(seen).toEqual([...entries, entries.at(-1), ...[...entries].reverse().slice(1)]);
    expect(counted).toEqual(counted.map(() => 0));
    expect(content().dataset.page).toBe(entries[0]);
    expect(c.currentPage).toBe(entries[0]);
  });

  it("a walk over the menu builds only the page the focus rests on", async () => {
    const built: string[] = [];
    const walk = ["menu_vip", "menu_mymovie", "menu_screen_saver2", "menu_app_setting"];
    const before = { ...childPages };
    // Registered before the table is changed, so the entries come back even when an expectation
    // fails.
    onTestFinished(() => void Object.assign(childPages, before));
    for (const v of walk) {
      const mod: MypageChildModule = {
        bind: () => {},
        controller: () => undefined,
        view: () => {
          // Records each call of the view, so a page built twice would show up twice.
          built.push(v);
          return <div class="counted-page">{v}</div>;
        },
      };
      childPages[v] = { load: () => Promise.resolve(mod) };
    }
    const { c } = await open();
    // Only the timeouts are faked. Animation frames stay real, so the view keeps rendering while
    // the rest time is moved by hand. settle() would hang here because it waits for a timeout,
    // hence the local frames().
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const frames = async () => {
        for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      };
      for (const v of walk) {
        c.menuFocusNodes[v]!.requestFocus();
        await frames();
        // The entry's frame at once, the page it replaced hidden.
        expect(content().dataset.page).toBe(v);
        expect(host.querySelector<HTMLElement>(".mypage-page")!.style.display).toBe("none");
        // Stops 10 ms short of the rest on each entry. Over four entries far more than one rest
        // passes, so an empty list shows that every new focus starts the wait again.
        vi.advanceTimersByTime(PAGE_REST_MS - 10);
      }
      expect(built).toEqual([]);
      // The missing 10 ms complete the rest for the last entry alone.
      vi.advanceTimersByTime(10);
      await frames();
    } finally {
      // Must run even after a failure, or frame() would wait forever in the tests that follow.
      vi.useRealTimers();
    }
    expect(built).toEqual(["menu_app_setting"]);
    expect(content().querySelector(".counted-page")?.textContent).toBe("menu_app_setting");
    expect(host.querySelector<HTMLElement>(".mypage-page")!.style.display).toBe("contents");
  });

  it("clear cache paints the page red; the next entry brings back the user's face", async () => {
    // Login and face are set before the page opens, so the first background is already the user's
    // picture.
    g.isLogin.value = true;
    g.userInfo.value = { face: "http://pic/face.png" };
    const { c } = await open({ page: "menu_app_version" });
    expect(c.bgImage).toBe("http://pic/face.png");
    await focus(c, "menu_clear_cache");
    expect(host.querySelector(".mypage-bg-red")).not.toBeNull();
    await focus(c, "menu_invite");
    expect(host.querySelector(".mypage-bg-red")).toBeNull();
    expect(host.querySelector<HTMLElement>(".mypage-bg")!.dataset.bg).toBe("http://pic/face.png");
    // Logged out the main screen's picture stands behind the menu instead.
    g.isLogin.value = false;
    g.bgBlurImage = "http://pic/main.png";
    // Passing over the red page again makes the next entry choose the picture anew, now from the
    // logged-out state.
    await focus(c, "menu_clear_cache");
    await focus(c, "menu_app_version");
    expect(c.bgImage).toBe("http://pic/main.png");
  });

  it("Back closes the user centre from the menu", async () => {
    await open();
    router.systemPop();
    await settle(1);
    expect(router.currentName).toBe("/edu");
  });
});

describe("child page protocol", () => {
  // A describe body runs while tests are collected, before beforeAll, so this copy holds the real
  // pages, not the placeholders. Each test in this group therefore fakes the page it opens.
  const saved = { ...childPages };
  afterEach(() => Object.assign(childPages, saved));

  /** A page with one focusable button that reports to the shell, and an onWillPop. */
  function fakePage(value: string, answers: boolean[]) {
    const calls: string[] = [];
    class FakeController {
      /**
       * Filled in by bind, which looks up the shell under the same route tag.
       */
      mp!: MypageController;
      node = new FocusNode({ label: "fake" });
      historFocus = { requestFocus: () => calls.push("historFocus") };
      /**
       * The empty movieList is the case in which LEFT from the menu goes to historFocus.
       */
      getMap = () => ({ movieList: [] });
      /**
       * Answers are used up in order, and true follows when none are left. With [false, true] the
       * first Back stays and the second one closes.
       */
      onWillPop = () => Promise.resolve(answers.shift() ?? true);
    }
    const mod: MypageChildModule = {
      // Registering under the route's tag ties the controller to that route, so it is disposed of
      // together with the shell's.
      bind: (tag) =>
        registry.lazyPut(
          FakeController,
          () => Object.assign(new FakeController(), { mp: registry.find(MypageController, tag) }),
          tag,
        ),
      controller: (tag) => registry.tryFind(FakeController, tag),
      view: (tag) => {
        const fc = registry.find(FakeController, tag);
        return (
          <MyFocus
            class="fake-button"
            focusNode={fc.node}
            focusId="value"
            onFocusChanged={(id, ctx) => fc.mp.onFocusChanged(id, ctx.element, { isSound: false })}
            builder={() => value}
          />
        );
      },
    };
    childPages[value] = { load: () => Promise.resolve(mod) };
    return { calls, FakeController };
  }

  it("a page report selects its entry; backMenu restores the menu without rebuilding the page", async () => {
    const { FakeController } = fakePage("menu_mymovie", []);
    const { c } = await open({ page: "menu_mymovie" });
    const button = host.querySelector<HTMLElement>(".fake-button")!;
    registry.find(FakeController, c.tag).node.requestFocus();
    await settle(2);
    expect(c.menuHasFocus).toBe(false);
    expect(c.activePage).toBe("menu_mymovie");
    const entries = [...host.querySelectorAll<HTMLElement>(".nav-bar-item")];
    const looks = entries.map((e) => e.dataset.picture);
    // While the page has the focus the menu is drawn as not enabled, and only the entry of the
    // active page keeps another look.
    expect(looks.filter((l) => l === "image_disabled")).toHaveLength(entries.length - 1);
    c.backMenu();
    await settle(2);
    expect(c.menuHasFocus).toBe(true);
    expect(focusedId()).toBe("menu_mymovie");
    // Comparing the element itself proves that the page was not mounted again; equal text would
    // not.
    expect(host.querySelector(".fake-button")).toBe(button);
  });

  it("LEFT on my movies with an empty list focuses the history tab; Back asks the page first", async () => {
    const { calls, FakeController } = fakePage("menu_mymovie", [false, true]);
    g.isLogin.value = true;
    const { c } = await open({ page: "menu_mymovie" });
    // "handled" tells the focus layer that the key is used up, so it makes no LEFT move of its
    // own.
    expect(c.menuKey("menu_mymovie", { key: "left", phase: "down", raw: null })).toBe("handled");
    expect(calls).toEqual(["historFocus"]);
    registry.find(FakeController, c.tag).node.requestFocus();
    await settle(2);
    // The page answers false here, so the route stays; the second call gets true and closes it.
    await c.onWillPop();
    expect(router.currentName).toBe("/mypage");
    await c.onWillPop();
    expect(router.currentName).toBe("/edu");
  });

  it("child controllers belong to the route and close with it", async () => {
    const { FakeController } = fakePage("menu_arhip", []);
    // Without arguments the shell opens menu_arhip, the page faked above.
    const { tag } = await open();
    expect(registry.isRegistered(FakeController, tag)).toBe(true);
    router.back();
    await settle(2);
    expect(registry.isRegistered(FakeController, tag)).toBe(false);
    expect(registry.isRegistered(MypageController, tag)).toBe(false);
  });
});
