/*
 * Mounts small pages with startPages, sends them keys, taps and focus moves, and checks what a
 * MyFocus item does with them. The page functions write into arrays and counters held by the test,
 * so the results outlast a re-render. Signals read inside a page drive its rebuilds, and the test
 * awaits turn() after changing one so that the update has run before it looks. The groups cover
 * the passing on of keys, the choice between keyboard and touch mode, failing builders, focus
 * reports and the change of an item's node.
 */
import { signal } from "@preact/signals";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Focusable, FocusNode, type KeyEvent } from "../../framework/focus";
import { router } from "../../framework/router";
import { MyFocus } from "./my_focus";
import { focusedId, press, startPages, stopPages, turn } from "./test_support";

// Runs after a failed test too, so no test has to stop its own pages.
afterEach(stopPages);

/** What reached the item's own handler and what passed on to the handler above it. */
function keyPage(opts: { onClick?: boolean; onKeyEvent?: boolean }) {
  // Created outside the page function, so a re-render goes on filling the same log.
  const log = { clicks: 0, own: [] as string[], above: [] as string[] };
  const page = () => (
    <Focusable
      label="above"
      onKey={(_n, ev) => {
        // An entry here proves that the item answered "ignored", since a handled key does not come
        // up to this handler.
        log.above.push(`${ev.key}:${ev.phase}`);
        return "handled";
      }}
    >
      <MyFocus
        autofocus
        focusId="item"
        onClick={opts.onClick ? () => log.clicks++ : undefined}
        onKeyEvent={
          opts.onKeyEvent
            ? (_n, ev: KeyEvent) => {
                // Answering "ignored" lets the key go on upwards, which is why the rows that
                // expect one own entry expect one above as well.
                log.own.push(`${ev.key}:${ev.phase}`);
                return "ignored";
              }
            : undefined
        }
        builder={() => <span>item</span>}
      />
    </Focusable>
  );
  return { log, page };
}

describe("MyFocus key rule", () => {
  it.each([
    // OK key-down clicks and stops there, also without onClick; every other event
    // goes to onKeyEvent when there is one, and key-up / key-repeat pass on without it.
    {
      name: "OK down, onClick",
      opts: { onClick: true },
      key: "ok",
      phase: "down",
      clicks: 1,
      own: 0,
      above: 0,
    },
    { name: "OK down, no onClick", opts: {}, key: "ok", phase: "down", clicks: 0, own: 0, above: 0 },
    {
      name: "OK down with onKeyEvent",
      opts: { onKeyEvent: true },
      key: "ok",
      phase: "down",
      clicks: 0,
      own: 0,
      above: 0,
    },
    {
      name: "OK up, no onKeyEvent",
      opts: { onClick: true },
      key: "ok",
      phase: "up",
      clicks: 0,
      own: 0,
      above: 1,
    },
    {
      name: "OK up, onKeyEvent",
      opts: { onClick: true, onKeyEvent: true },
      key: "ok",
      phase: "up",
      clicks: 0,
      own: 1,
      above: 1,
    },
    {
      name: "OK repeat, onKeyEvent",
      opts: { onKeyEvent: true },
      key: "ok",
      phase: "repeat",
      clicks: 0,
      own: 1,
      above: 1,
    },
    { name: "down arrow, no onKeyEvent", opts: {}, key: "down", phase: "down", clicks: 0, own: 0, above: 1 },
    {
      name: "menu down, onKeyEvent",
      opts: { onKeyEvent: true },
      key: "menu",
      phase: "down",
      clicks: 0,
      own: 1,
      above: 1,
    },
  ] as const)("$name", async ({ opts, key, phase, clicks, own, above }) => {
    const { log, page } = keyPage(opts);
    await startPages({ "/p": page }, "/p");
    // Without the focus on the item, the rows that expect zeros would pass without testing
    // anything.
    expect(focusedId()).toBe("item");
    await press(key, phase);
    expect(log.clicks).toBe(clicks);
    expect(log.own).toHaveLength(own);
    expect(log.above).toHaveLength(above);
  });
});

describe("input mode", () => {
  // Item "a" takes the focus at the start and "b" does not, so the ids in clicks tell a tap on "b"
  // from an OK on the focused item.
  async function twoItems() {
    const clicks: string[] = [];
    const page = () => (
      <div>
        {["a", "b"].map((id) => (
          <MyFocus
            key={id}
            autofocus={id === "a"}
            focusId={id}
            onClick={() => clicks.push(id)}
            builder={() => id}
          />
        ))}
      </div>
    );
    const g = await startPages({ "/p": page }, "/p");
    // The tap handler sits on the inner body box because these items are not flat, so the click is
    // sent there.
    const el = (id: string) => document.querySelector<HTMLElement>(`[data-focus-id="${id}"] .my-focus-body`)!;
    return { g, clicks, tap: (id: string) => el(id).click() };
  }

  it("a first key fixes keyboard mode: later taps do nothing, also on items built before", async () => {
    const { g, clicks, tap } = await twoItems();
    // A key-up is enough: the item notes the key input before it looks at the phase, then ignores
    // the event, so the focus stays on "a".
    await press("down", "up");
    expect(g.inputMode).toBe("keyboard");
    // Refused, because inputMode is already "keyboard" while touch mode is off. The single "a"
    // expected below comes from the OK key.
    tap("b");
    await press("ok");
    expect(clicks).toEqual(["a"]);
    expect(g.isTouchMode).toBe(false);
  });

  it("a first tap fixes touch mode: it clicks, hides the bars, and keys never switch to keyboard", async () => {
    const { g, clicks, tap } = await twoItems();
    const full = vi.fn(() => Promise.resolve());
    // Stands in for the browser's full screen call, so the test can count how often hiding the
    // bars asks for it.
    document.documentElement.requestFullscreen = full as never;
    tap("b");
    expect(g.isTouchMode).toBe(true);
    expect(full).toHaveBeenCalledOnce();
    await press("ok");
    tap("a");
    // "b" is the first tap, the first "a" is the OK key, as the tap left the focus where it was,
    // and the second "a" is the last tap.
    expect(clicks).toEqual(["b", "a", "a"]);
    // The OK key left the mode empty because key input is noted only while touch mode is off.
    expect(g.inputMode).toBe("");
  });
});

describe("builders", () => {
  it("a builder that throws leaves an empty space, reports the error, and the neighbours build", async () => {
    const errors: unknown[] = [];
    const page = () => (
      <div>
        <MyFocus focusId="left" builder={() => <b>left</b>} />
        <MyFocus
          focusId="broken"
          builder={() => {
            throw new Error("bad item");
          }}
        />
        <MyFocus focusId="empty" builder={() => null} />
        <MyFocus focusId="right" builder={() => <b>right</b>} />
      </div>
    );
    // The handler belongs to the shared router, so it is kept here and put back in the finally
    // block even when the start fails.
    const before = router.onError;
    router.onError = (e) => errors.push(e);
    try {
      await startPages({ "/p": page }, "/p");
    } finally {
      router.onError = before;
    }
    // One entry only: after the first failure the item draws the empty box without calling its
    // builder again.
    expect(errors.map((e) => (e as Error).message)).toEqual(["bad item"]);
    const text = (id: string) => document.querySelector(`[data-focus-id="${id}"]`)!.textContent;
    // "broken" is blank because of the empty box, "empty" because a null result is turned into an
    // empty string.
    expect([text("left"), text("broken"), text("empty"), text("right")]).toEqual(["left", "", "", "right"]);
    const box = document.querySelector<HTMLElement>('[data-focus-id="broken"] .safe-build-empty')!;
    expect([box.style.width, box.style.height]).toEqual(["0px", "0px"]);
  });

  it("rebuilds on a focus change and reports the id once on gain, again only on an id or reload change", async () => {
    const reports: string[] = [];
    // Read by the page but not tied to the id or the reload counter, so raising it re-renders the
    // item with no reason to report.
    const tick = signal(0);
    const reload = signal(0);
    const id = signal("x_1");
    let builds = 0;
    const page = () => (
      <div>
        <span>{tick.value}</span>
        <MyFocus
          autofocus
          focusId={id.value}
          reload={reload.value}
          onFocusChanged={(fid) => reports.push(fid)}
          builder={(ctx) => {
            builds++;
            return ctx.focused ? "on" : "off";
          }}
        />
        <MyFocus focusId="other" builder={() => "other"} />
      </div>
    );
    await startPages({ "/p": page }, "/p");
    expect(document.querySelector('[data-focus-id="x_1"]')!.textContent).toBe("on");
    tick.value++;
    await turn();
    // A lower bound, as the focus change and the tick can each cause a build; the exact number is
    // not part of the rule.
    expect(builds).toBeGreaterThan(1);
    expect(reports).toEqual(["x_1"]);
    // From 0 to 1 while the item holds the focus: this gives the second "x_1", and the id change
    // after it gives "x_2".
    reload.value++;
    await turn();
    id.value = "x_2";
    await turn();
    expect(reports).toEqual(["x_1", "x_1", "x_2"]);
  });
});

describe("nodes inside an item", () => {
  it("attach under the item's node, and follow it when the item is given another node", async () => {
    // Undefined at first, so the item starts on a node of its own and is handed another one later.
    const given = signal<FocusNode | undefined>(undefined);
    const inner = new FocusNode({ label: "inner" });
    const page = () => (
      <MyFocus autofocus focusId="outer" focusNode={given.value} builder={() => <Focusable node={inner} />} />
    );
    await startPages({ "/p": page }, "/p");
    // Taken before the switch, so the old node can still be checked once the item has let go of
    // it.
    const own = inner.parent!;
    expect(own.element?.getAttribute("data-focus-id")).toBe("outer");
    const kept = new FocusNode({ label: "kept" });
    given.value = kept;
    await turn();
    await turn();
    expect(inner.parent).toBe(kept);
    // The item keeps its DOM element through the switch; only the node behind it changes.
    expect(kept.element).toBe(own.element);
    expect(own.attached).toBe(false);
  });
});

describe("focus reports on a node with a gain callback of its own", () => {
  it("keep the node's callback and report once per gain", async () => {
    const calls: string[] = [];
    // A callback already present makes the item watch the node's focus signal instead of putting
    // its own callback there.
    const kept = new FocusNode({ label: "kept", onFocusGained: () => calls.push("own") });
    const other = new FocusNode({ label: "other" });
    const page = () => (
      <div>
        <MyFocus
          autofocus
          focusId="kept"
          focusNode={kept}
          onFocusChanged={(id) => calls.push(id)}
          builder={() => "kept"}
        />
        <MyFocus focusId="other" focusNode={other} builder={() => "other"} />
      </div>
    );
    await startPages({ "/p": page }, "/p");
    expect(calls).toEqual(["kept", "own"]);
    // The focus has to leave first, since a report is due only on the step from unfocused to
    // focused.
    other.requestFocus();
    await turn();
    kept.requestFocus();
    await turn();
    expect(focusedId()).toBe("kept");
    // Two gains give two pairs, each with the item's report ahead of the node's own callback.
    expect(calls).toEqual(["kept", "own", "kept", "own"]);
  });
});
