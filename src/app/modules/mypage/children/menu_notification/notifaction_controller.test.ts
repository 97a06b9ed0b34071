// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { registry } from "../../../../../framework/registry";
import { apiTestEnv } from "../../../../../test-support/api_env";
import { MypageChildren } from "../../child_loader";
import { MypageController } from "../../controllers/mypage_controller";
import { NotifactionController } from "./notifaction_controller";

const env = apiTestEnv();
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Polls up to 200 times with 10 ms between tries, about two seconds, and then asserts, so a
 * condition that never comes true fails here with a clear place.
 */
const waitFor = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

/**
 * The user centre's controller has to be registered first, under the same tag, because the
 * notification controller looks it up in its constructor.
 */
function make(): NotifactionController {
  registry.put(MypageController, new MypageController("t1", new MypageChildren("t1", -1)), "t1");
  return registry.put(NotifactionController, new NotifactionController("t1"), "t1");
}

describe("notifications page", () => {
  it("one watcher per page: a show after a hide kept for the enlarged code asks the list once per login", async () => {
    env.srv.byPath.set("message_list/", { reply: { state: "normal", list: [{ id: "1", title: "a" }] } });
    env.srv.next = { hang: true };
    const c = make();
    c.onShow();
    // The open preview makes this a hide during which the login watcher may survive; the second
    // show must then not add another.
    c.isPreviewOpen = true;
    c.onhide();
    c.isPreviewOpen = false;
    c.onShow();
    env.g.accessToken.value = "tok";
    env.g.isLogin.value = true;
    await waitFor(() => c.itemList.length === 1);
    // Leaves time for a second request, which a doubled watcher would send, before the requests
    // are counted.
    await settle();
    expect(env.srv.seen.filter((s) => s.url.includes("message_list/"))).toHaveLength(1);
  });

  it("keeps the list when the reply's list is not a list", async () => {
    // Signed in before the controller is made, so the request comes from its start and no onShow
    // is needed.
    env.g.isLogin.value = true;
    env.srv.next = { reply: { state: "normal", list: { broken: true } } };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const c = make();
    await waitFor(() => warn.mock.calls.length > 0);
    expect(c.requestIsLoad.value).toBe(false);
  });
});
