import { render } from "preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { focusManager } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { connectRouterToFocus, RouterView, router } from "../../../../framework/router";
import { installMemoryPlatform, platform } from "../../../../platform";
import { GlobalController } from "../../../controllers/global_controller";
import { installRoutes, preloadAllPages } from "../../../routes/app_pages";
import { myRouteName } from "../../../utils/navigation";
import { APP_ENDED_TEXT } from "./app_ended";

const turn = () => new Promise<void>((r) => setTimeout(r, 0));
let host: HTMLElement;

beforeAll(() => preloadAllPages());

beforeEach(async () => {
  installMemoryPlatform();
  registry.put(GlobalController, new GlobalController());
  installRoutes();
  connectRouterToFocus();
  host = document.createElement("div");
  document.body.append(host);
  render(<RouterView />, host);
  void router.offAllNamed("/edu");
  await turn();
});

afterEach(() => {
  render(null, host);
  host.remove();
  router.stack.value = [];
  registry.clear();
  vi.restoreAllMocks();
});

/** Opens the dialog and lets it build; answers the dialog's own result. */
async function ask(args?: Record<string, string>): Promise<{ result: Promise<unknown> }> {
  const result = myRouteName("/common-alert", { arguments: args });
  for (let i = 0; i < 5; i++) await turn();
  return { result };
}

const focusedId = () => focusManager.primary.peek()?.element?.getAttribute("data-focus-id") ?? "";
const page = () => host.querySelector('[data-route="/common-alert"]')!;
const press = async (key: "ok" | "back") => {
  focusManager.dispatch({ key, phase: "down", raw: null });
  await turn();
};

describe("confirmation dialog", () => {
  it("shows its defaults, focuses confirm, and answers confirm on OK", async () => {
    const { result } = await ask();
    expect(page().textContent).toContain("راستىنلا جەزىملەمسىز؟");
    expect(page().textContent).toContain("جەزىملەش");
    expect(page().textContent).toContain("بولدىلا");
    expect(page().querySelector("img")!.getAttribute("src")).toBe("/assets/images/acount_logout.png");
    expect(focusedId()).toBe("ok");
    await press("ok");
    expect(await result).toEqual({ confirm: true });
    expect(router.currentName).toBe("/edu");
  });

  it.each([["back" as const], ["ok" as const]])("cancel focused first; %s answers nothing", async (key) => {
    const { result } = await ask({
      focus: "cancel",
      okText: "",
      content: "ئۆچۈرەمسىز؟",
      icon: "assets/images/del_pass.png",
    });
    expect(focusedId()).toBe("cancel");
    expect(page().textContent).toContain("جەزىملەش");
    expect(page().querySelector(".alert-del-layer")).not.toBeNull();
    await press(key);
    expect(await result).toBeNull();
    expect(router.currentName).toBe("/edu");
  });

  it.each([
    // The window goes away: nothing else to show.
    [true, "/common-alert"],
    // The browser keeps the window: every page closes and a plain one says the app ended.
    [false, "/app-ended"],
  ])("quitting the app closes it instead of answering (window closes: %s)", async (closes, route) => {
    vi.spyOn(window, "close").mockImplementation(() => {});
    vi.spyOn(window, "closed", "get").mockReturnValue(closes);
    const g = registry.find(GlobalController);
    g.startScreenSaver();
    const { result } = await ask({ icon: "assets/images/quitapp.png" });
    await press("ok");
    await turn();
    expect(platform.recorded.map((r) => r.call)).toContain("closeApp");
    expect(router.stack.peek().map((e) => e.name)).toEqual(closes ? ["/edu", route] : [route]);
    if (closes) return;
    expect(await result).toBeNull();
    expect(host.textContent).toBe(APP_ENDED_TEXT);
    expect(g._isAllow()).toBe(false);
  });
});
