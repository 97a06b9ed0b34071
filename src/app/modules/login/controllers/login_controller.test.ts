// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { Controller } from "../../../../framework/controller";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { GlobalController } from "../../../controllers/global_controller";
import { apiTestEnv } from "../../../../test-support/api_env";
import { myRouteName } from "../../../utils/navigation";
import { LoginController } from "./login_controller";

const env = apiTestEnv({ first: "/layout" });

class FakeLayout extends Controller {
  getAds = vi.fn(async (_o: { type: string }) => {});
}

afterEach(() => {
  // The field is static and would otherwise carry the fake layout class into the next test.
  GlobalController.layoutController = null;
});

async function loginPage(): Promise<LoginController> {
  // Set before the route opens, because the binding creates the controller at once and that is
  // when the QR code is asked for.
  env.srv.byPath.set("login_get_qrcode/", { hang: true });
  // Gives the login page something beneath it, so that going back lands on /movie-list.
  void myRouteName("/movie-list");
  await vi.waitFor(() => expect(router.currentName).toBe("/movie-list"));
  void myRouteName("/login");
  await vi.waitFor(() => expect(router.currentName).toBe("/login"));
  // The binding registers each controller under its page's timestamp, so the lookup needs the same
  // value, as a string, from the route's arguments.
  return registry.find(LoginController, String(router.currentArgs!.timestamp));
}

describe("after a login on the login page", () => {
  it.each([
    [{ show_vip: "1", source_type: "a b" }, "/vip", false],
    [{ new_tourist: "1", login_app: "1" }, "/movie-list", true],
    [{ login_app: "1" }, "/movie-list", false],
    [{}, "/movie-list", false],
  ])(
    "held %j: goes back, then opens %s (ads asked: %s), and the held link is empty",
    async (held, route, ads) => {
      const layout = registry.put(FakeLayout, new FakeLayout());
      GlobalController.layoutController = FakeLayout;
      const c = await loginPage();
      // A copy, so that emptying the held link cannot change the table's row.
      env.g.pendingLink = { ...held };
      env.g.accessToken.value = "t";
      env.g.isLogin.value = true;
      c.leaveAfterLogin();
      await vi.waitFor(() => expect(router.currentName).toBe(route));
      if (route === "/vip") expect(router.currentArgs).toMatchObject({ show_vip: "1", source_type: "a b" });
      // Only the row holding both new_tourist and login_app expects the call; login_app alone goes
      // back to /movie-list without asking for ads.
      expect(layout.getAds.mock.calls).toEqual(ads ? [[{ type: "new_tourist" }]] : []);
      expect(env.g.pendingLink).toEqual({});
    },
  );

  it("a closed login page navigates nowhere; its close drops the held link", async () => {
    const c = await loginPage();
    env.g.pendingLink = { show_vip: "1" };
    router.back();
    await vi.waitFor(() => expect(c.isClosed).toBe(true));
    expect(env.g.pendingLink).toEqual({});
    // Called directly on the closed controller, as when a login answer comes in late: the token is
    // still stored, but no navigation may follow.
    await c.loginResultOk({ state: "normal", authorization: "tok", info: {} });
    expect(env.g.accessToken.value).toBe("tok");
    // A real wait of just over a second, so that a delayed navigation would have shown up in the
    // stack by now.
    await new Promise((r) => setTimeout(r, 1100));
    // Neither /login nor /vip is left, although the link held before the close asked for show_vip.
    expect(router.stack.peek().map((e) => e.name)).toEqual(["/layout", "/movie-list"]);
  });
});

describe("opening the login page", () => {
  it("asks for the QR code as the route opens, before its page is drawn", async () => {
    env.srv.byPath.set("login_get_qrcode/", { hang: true });
    void myRouteName("/login");
    await vi.waitFor(() => expect(router.currentName).toBe("/login"));
    // The binding looks the controller up right after registering it, which builds it and sends
    // the request without waiting for a view to ask for it.
    await vi.waitFor(() => expect(env.srv.seen.some((s) => s.url.includes("login_get_qrcode/"))).toBe(true));
  });
});
