/*
 * Opens the layout route in a real router view with the home and movie pages mocked, then switches
 * pages through the controller's focus listener and checks what is drawn again. The first test
 * reads a render tally that the mocked pages share; the second watches Preact's diff hook. The
 * left navigation must be set before the routes are installed and the layout is opened.
 */
import { options, render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../../../framework/registry";
import { connectRouterToFocus, RouterView, router } from "../../../../framework/router";
import { memoryConnectivity, platform } from "../../../../platform";
import { apiTestEnv } from "../../../../test-support/api_env";
import { installRoutes, preloadAllPages } from "../../../routes/app_pages";
import { KeepAliveWrapper } from "../../../utils/keep_alive";
import { LayoutController, type NavEntry } from "../controllers/layout_controller";

// Kept-alive stand-in pages that count how often their view renders.
const { renders, counting } = vi.hoisted(() => {
  const renders: Record<string, number> = {};
  // The mock factories run ahead of this file's own imports, so the modules needed here are
  // imported dynamically inside the function.
  const counting = async (name: string) => {
    const { placeholderPage } = await import("../children/placeholder/page");
    const { h } = await import("preact");
    const page = placeholderPage(name);
    const Counted = () => {
      // Counted inside a component's render, so a redraw is caught even when view() is not called
      // again.
      renders[name] = (renders[name] ?? 0) + 1;
      return page.view();
    };
    return { ...page, view: () => h(Counted, null) };
  };
  return { renders, counting };
});
vi.mock("../children/home/page", () => counting("home"));
vi.mock("../children/movie/page", () => counting("movie"));

const env = apiTestEnv();
beforeAll(() => preloadAllPages());

const nav = (key: string): NavEntry => ({
  title: key,
  check: "0",
  action_value: `https://m.example/nav?${key}=1`,
});
const HOME = nav("movie_home");
const MOVIE = nav("movie_page");
const TV = nav("tv_page");

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
async function settle(n = 4) {
  for (let i = 0; i < n; i++) await frame();
}

let host: HTMLElement;
beforeEach(() => {
  platform.connectivity = memoryConnectivity(["wifi"]);
  env.g.homeOgatmaIsEdu = true;
  // The keys are deleted one by one because the counting pages hold this same object; a new object
  // would leave them writing to the old one.
  for (const k of Object.keys(renders)) delete renders[k];
  connectRouterToFocus();
  host = document.createElement("div");
  document.body.append(host);
  render(<RouterView />, host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

const shown = () => host.querySelector('.layout-page[data-active="1"]')?.getAttribute("data-page");

describe("main screen pages", () => {
  it("switches and the modules of pages shown later do not render a built page again", async () => {
    env.g.leftNav = [HOME, MOVIE];
    installRoutes();
    void router.offAllNamed("/layout");
    await settle();
    const c = registry.find(LayoutController);
    await vi.waitFor(() => expect(shown()).toBe("home"));
    await settle();
    // Movie's module arrives on the first step, while home is already built; the later steps only
    // go back to built pages. A rebuild in either case would push a count above 1.
    for (const to of [MOVIE, HOME, MOVIE, HOME]) {
      await c.onNavFocusListener(to.action_value);
      await settle();
    }
    expect(shown()).toBe("home");
    expect(host.querySelectorAll(".layout-page").length).toBe(2);
    expect(renders).toEqual({ home: 1, movie: 1 });
  });

  it("a switch renders the pages it hides and shows, not the others kept in the document", async () => {
    env.g.leftNav = [HOME, MOVIE, TV];
    installRoutes();
    void router.offAllNamed("/layout");
    await settle();
    const c = registry.find(LayoutController);
    await vi.waitFor(() => expect(shown()).toBe("home"));
    // Every page built once, so that all three stay kept alive.
    for (const to of [MOVIE, TV, HOME]) {
      await c.onNavFocusListener(to.action_value);
      await settle();
    }
    expect(host.querySelectorAll(".layout-page").length).toBe(3);
    const drawn: string[] = [];
    const prev = options.diffed;
    options.diffed = (v) => {
      if (v.type === KeepAliveWrapper) drawn.push(String((v.props as unknown as { active: boolean }).active));
      // The earlier hook still has to run, since Preact's add-ons chain through this option.
      prev?.(v);
    };
    try {
      await c.onNavFocusListener(MOVIE.action_value);
      await settle();
    } finally {
      // The options object is global, so the hook is put back even when the switch throws.
      options.diffed = prev;
    }
    expect(shown()).toBe("movie");
    // Going from home to movie, home's wrapper draws with false and movie's with true; tv's stays
    // inactive and adds no third entry. Sorting makes the drawing order irrelevant.
    expect(drawn.sort()).toEqual(["false", "true"]);
  });
});
