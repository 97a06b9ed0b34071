/*
 * Drives the help button through the real router and focus layer: a case mounts it on a page,
 * presses keys, then reads back the route, its arguments or the events that got through. helpPage
 * must finish before a press, since it starts the pages and plants the arguments.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { router } from "../../framework/router";
import { buildAskartis } from "./small";
import { focusedId, press, startPages, stopPages } from "./test_support";

afterEach(stopPages);

describe("help button", () => {
  async function helpPage(props: Partial<Parameters<typeof buildAskartis>[0]>) {
    const page = () => (
      <div>{buildAskartis({ text: "ياردەم", helpKey: "register", autofocus: true, ...props })}</div>
    );
    const noop = () => <div />;
    await startPages({ "/here": page, "/edu": noop, "/contact": noop }, "/here");
    // Gives the current page arguments of its own, so the cases can show that the contact page
    // inherits them and the help video does not.
    router.top!.args = { from: "x" };
  }

  it.each([
    ["register", "/edu", { key: "register" }],
    ["", "/contact", { from: "x" }],
    ["stop", "/here", { from: "x" }],
  ])("OK with help key %j opens %s", async (helpKey, route, args) => {
    await helpPage({ helpKey });
    expect(focusedId()).toBe(`askartis_${helpKey}`);
    await press("ok");
    expect(router.currentName).toBe(route);
    // The timestamp is taken out so that only the passed arguments are compared.
    const { timestamp: _t, ...rest } = router.currentArgs ?? {};
    expect(rest).toEqual(args);
  });

  it("with canDown false swallows DOWN and its repeats, after passing every event on", async () => {
    const seen: string[] = [];
    const outer = vi.fn();
    await helpPage({
      canDown: false,
      onKeyEvent: (_n, ev) => {
        seen.push(`${ev.key}:${ev.phase}`);
        return "handled";
      },
    });
    router.top!.scope!.onKey = (_n, ev) => {
      outer(`${ev.key}:${ev.phase}`);
      return "handled";
    };
    // The release is sent too, because it must not be swallowed.
    for (const phase of ["down", "repeat", "up"] as const) await press("down", phase);
    await press("left");
    expect(seen).toEqual(["down:down", "down:repeat", "down:up", "left:down"]);
    // The handler's "handled" is not read: only the swallowed steps stop here.
    expect(outer.mock.calls.map((c) => c[0])).toEqual(["down:up", "left:down"]);
  });
});
