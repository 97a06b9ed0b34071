/*
 * Drives a focus manager through key events, focus requests, autofocus, route changes and
 * directional moves, on small pieces of markup whose geometry is made up. Markup becomes focus
 * nodes under a parent scope, a test sends a key or a request, and the name of the focused node is
 * compared with the expected one. Requests and moves take effect only after the current turn, so a
 * test must await one between acting and reading the focus. The manager, the active route scope
 * and the count of rectangle reads are shared variables, set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildFocusFixture, type FocusFixture } from "./fixture";
import type { KeyEvent, KeyResult, LogicalKey } from "./types";
import { FocusManager, FocusNode, type FocusScope } from "./tree";

/**
 * A timer rather than a resolved promise: microtasks queued before it have all run by the time it
 * resolves, so focus work put off to the end of the turn is done.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

const key = (k: LogicalKey | null, phase: KeyEvent["phase"] = "down"): KeyEvent => ({
  key: k,
  phase,
  raw: null,
});

/**
 * Counts calls of the stubbed getBoundingClientRect. Tests that check it set it to 0 right before
 * the move, so that reads made while mounting and focusing do not count.
 */
let rectReads = 0;

/** Markup with data-rect="x y w h" on focusable elements: happy-dom has no layout. */
function mount(html: string, manager: FocusManager, parent?: FocusNode): FocusFixture {
  // Each call adds a host of its own, so two pages can stand in the document side by side. The
  // host is connected before the nodes are built, since an element outside the document cannot
  // become document.activeElement.
  const host = document.createElement("div");
  host.innerHTML = html;
  document.body.append(host);
  for (const el of Array.from(host.querySelectorAll<HTMLElement>("[data-rect]"))) {
    const [x, y, w, h] = el.dataset.rect!.split(" ").map(Number) as [number, number, number, number];
    // Shadows the DOM method on this element alone. "0 100 100 60" reads as left 0, top 100, right
    // 100, bottom 160. The numbers are fixed: scrolling an ancestor does not shift them.
    el.getBoundingClientRect = () => {
      rectReads++;
      return { left: x, top: y, right: x + w, bottom: y + h, width: w, height: h, x, y } as DOMRect;
    };
  }
  return buildFocusFixture(host, manager, parent);
}

/** A row of n cells 100 wide, cell 0 at the left (or at the right when rtl). */
function row(prefix: string, n: number, y: number, rtl = false): string {
  let s = "";
  for (let i = 0; i < n; i++) {
    // Cells are 100 wide and start every 120, which leaves gaps of 20. With n = 3 the cells 0, 1,
    // 2 start at 0, 120, 240, or at 240, 120, 0 when rtl; the markup order is the same either way.
    const x = rtl ? (n - 1 - i) * 120 : i * 120;
    s += `<div data-focus="${prefix}${i}" data-rect="${x} ${y} 100 60"></div>`;
  }
  return s;
}

let m: FocusManager;
let route: FocusScope;

// A new manager and route per test, so no focus memory or pending request carries over. The route
// has to be made active, because only the active route takes keys and focus.
beforeEach(() => {
  document.body.innerHTML = "";
  m = new FocusManager();
  route = m.createRouteScope("page");
  m.setActiveRoute(route);
  rectReads = 0;
});

afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Checks that the focus arrived, so a broken setup fails here and not in a later expectation. Each
 * call also leaves its mark on the focus memory, which several tests build up on purpose.
 */
async function focus(f: FocusFixture, name: string) {
  f.get(name).requestFocus();
  await turn();
  expect(f.focused()).toBe(name);
}

describe("key dispatch", () => {
  it("goes from the primary node outwards and stops at the first handled", async () => {
    const f = mount(
      `<div data-scope="s"><div data-focus="box"><div data-focus="leaf"></div></div></div>`,
      m,
      route,
    );
    const seen: string[] = [];
    // Makes a handler that logs its call and gives a fixed answer; the log shows both the order of
    // the calls and where the event stopped.
    const answer = (name: string, result: KeyResult) => (_n: FocusNode, ev: KeyEvent) => {
      seen.push(`${name}:${ev.key}:${ev.phase}`);
      return result;
    };
    f.get("leaf").onKey = answer("leaf", "ignored");
    f.get("box").onKey = answer("box", "handled");
    f.scope("s").onKey = answer("s", "handled");
    // The scope and the route would log too if an event got past box, so their absence from the
    // list proves that "handled" ends the walk.
    route.onKey = answer("route", "handled");
    await focus(f, "leaf");

    for (const phase of ["down", "repeat", "up"] as const) m.dispatch(key("ok", phase));
    expect(seen).toEqual([
      "leaf:ok:down",
      "box:ok:down",
      "leaf:ok:repeat",
      "box:ok:repeat",
      "leaf:ok:up",
      "box:ok:up",
    ]);

    // Emptied in place, because the handlers hold on to this same array.
    seen.length = 0;
    f.get("box").onKey = answer("box", "ignored");
    // An event without a logical key still travels outwards. With box now ignoring it, it gets as
    // far as the scope, which handles it before the route.
    m.dispatch(key(null));
    expect(seen).toEqual(["leaf:null:down", "box:null:down", "s:null:down"]);
  });

  it("moves on unhandled arrow down and repeat, not on key-up", async () => {
    const f = mount(row("c", 3, 0), m, route);
    await focus(f, "c0");
    // The key-up comes first, while c0 is focused: had it moved, the focus would be on c1 already.
    m.dispatch(key("right", "up"));
    await turn();
    expect(f.focused()).toBe("c0");
    m.dispatch(key("right", "down"));
    await turn();
    expect(f.focused()).toBe("c1");
    m.dispatch(key("right", "repeat"));
    await turn();
    expect(f.focused()).toBe("c2");
  });

  it("sends Back that nothing handled to onUnhandledBack, on key-down only", async () => {
    const f = mount(row("c", 1, 0), m, route);
    await focus(f, "c0");
    const back = vi.fn();
    m.onUnhandledBack = back;
    m.dispatch(key("back", "up"));
    m.dispatch(key("back", "repeat"));
    expect(back).not.toHaveBeenCalled();
    m.dispatch(key("back"));
    expect(back).toHaveBeenCalledTimes(1);
    // With the focused node handling Back, the count has to stay at 1.
    f.get("c0").onKey = (_n, ev) => (ev.key === "back" ? "handled" : "ignored");
    m.dispatch(key("back"));
    expect(back).toHaveBeenCalledTimes(1);
    // The handler on c0 is still in place and would handle a Back key, yet the callback runs:
    // systemBack is not stopped by the focused node.
    m.systemBack();
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe("focus requests", () => {
  it("apply after the turn, last request wins, and flags follow the primary node", async () => {
    const f = mount(`<div data-scope="s">${row("a", 3, 0)}</div>`, m, route);
    await focus(f, "a0");
    f.get("a1").requestFocus();
    f.get("a2").requestFocus();
    // Neither request has been applied yet, and a1 never gets the focus in between.
    expect(f.focused()).toBe("a0");
    await turn();
    expect(f.focused()).toBe("a2");
    const a2 = f.get("a2");
    // hasFocus is true along the path down to the focused node, hasPrimaryFocus on that node
    // alone, hence true, true, false.
    expect([
      a2.hasPrimaryFocus.value,
      f.scope("s").hasFocus.value,
      f.scope("s").hasPrimaryFocus.value,
    ]).toEqual([true, true, false]);
    expect(f.get("a0").hasFocus.value).toBe(false);
    expect(document.activeElement).toBe(a2.element);
    // A tabindex of -1 lets script focus a plain div while keeping it out of the Tab order.
    expect(a2.element!.getAttribute("tabindex")).toBe("-1");
  });

  it.each([
    ["a handler's request then the move: the move wins", "ignored", "c1"],
    ["a handler that handles the key keeps its request", "handled", "c2"],
  ] as const)("%s", async (_name, answer, expected) => {
    const f = mount(row("c", 3, 0), m, route);
    await focus(f, "c0");
    // The handler asks for c2 before the manager knows the answer. On "ignored" the move to c1
    // follows and, as the later request, replaces it; on "handled" there is no move and c2 stands.
    route.onKey = () => {
      f.get("c2").requestFocus();
      return answer;
    };
    m.dispatch(key("right"));
    await turn();
    expect(f.focused()).toBe(expected);
  });

  it("a request after the move in the same turn wins over it", async () => {
    const f = mount(row("c", 3, 0), m, route);
    await focus(f, "c0");
    m.dispatch(key("right"));
    f.get("c2").requestFocus();
    await turn();
    expect(f.focused()).toBe("c2");
  });

  it("a request for a node that is not attached waits until it attaches", async () => {
    const f = mount(row("c", 2, 0), m, route);
    await focus(f, "c0");
    // It has a manager but no element or parent yet, so its request has to outlast the turn below,
    // during which c0 keeps the focus.
    const later = new FocusNode({ label: "later", manager: m });
    later.requestFocus();
    await turn();
    expect(f.focused()).toBe("c0");
    const el = document.createElement("div");
    document.body.append(el);
    later.attach(el, route);
    await turn();
    expect(m.primary.value).toBe(later);
  });

  it("a later request cancels a pending one for a node that never mounted", async () => {
    const f = mount(row("c", 2, 0), m, route);
    await focus(f, "c0");
    const later = new FocusNode({ label: "later", manager: m });
    later.requestFocus();
    // Replaces the waiting request for good: attaching the node afterwards must not pull the focus
    // away from c1.
    f.get("c1").requestFocus();
    await turn();
    later.attach(document.createElement("div"), route);
    await turn();
    expect(f.focused()).toBe("c1");
  });

  it("requesting a scope focuses its deepest remembered child, or the scope itself", async () => {
    const f = mount(
      `<div data-scope="outer"><div data-scope="inner">${row("i", 2, 0)}</div>${row("o", 1, 100)}</div>
       <div data-scope="empty"></div>`,
      m,
      route,
    );
    // Sets up two memories: inner keeps i1, while outer last held o0, its own direct child. Asking
    // for inner therefore gives i1, and asking for outer gives o0 and does not go down into inner.
    await focus(f, "i1");
    await focus(f, "o0");
    f.scope("inner").requestFocus();
    await turn();
    expect(f.focused()).toBe("i1");
    await focus(f, "o0");
    f.scope("outer").requestFocus();
    await turn();
    expect(f.focused()).toBe("o0");
    // With no child to remember, the scope itself becomes the focused node.
    f.scope("empty").requestFocus();
    await turn();
    expect(f.focused()).toBe("empty");
  });

  it("when the focused node is removed, focus falls to the nearest surviving scope", async () => {
    const f = mount(
      `<div data-scope="sec0">${row("a", 2, 0)}</div><div data-scope="sec1">${row("b", 2, 100)}</div>`,
      m,
      route,
    );
    // The order of visits is what the fallback follows: sec1 holds b0 then b1, and the route holds
    // sec0 then sec1.
    await focus(f, "a0");
    await focus(f, "b0");
    await focus(f, "b1");
    f.get("b1").detach();
    await turn();
    expect(f.focused()).toBe("b0"); // sec1's previous entry
    const sec1 = f.scope("sec1");
    // Loops over a copy, so that a detach which changes the children cannot upset the iteration.
    // The children go before their scope, which leaves nothing of sec1 to fall back to.
    for (const n of [...sec1.children]) n.detach();
    sec1.detach();
    await turn();
    expect(f.focused()).toBe("a0"); // route remembers sec0 next
    expect(sec1.hasFocus.value).toBe(false);
  });

  it("reports focus gain once per gain", async () => {
    const f = mount(row("c", 2, 0), m, route);
    const gained = vi.fn();
    f.get("c0").onFocusGained = gained;
    await focus(f, "c0");
    // Asking for the node that already has the focus is no gain; leaving for c1 and coming back is
    // one, which makes two in all.
    f.get("c0").requestFocus();
    await turn();
    expect(gained).toHaveBeenCalledTimes(1);
    await focus(f, "c1");
    await focus(f, "c0");
    expect(gained).toHaveBeenCalledTimes(2);
  });
});

describe("autofocus", () => {
  it("takes the first in build order of each scope, only while the scope has no focused child", async () => {
    const f = mount(`<div data-scope="s0">${row("a", 3, 0)}</div>`, m, route);
    // Queued against build order: the build order decides.
    m.autofocus(f.get("a2"));
    m.autofocus(f.get("a1"));
    await turn();
    expect(f.focused()).toBe("a1");
    await focus(f, "a0");
    const late = new FocusNode({ label: "late", manager: m });
    // Attached to s0 while a0 has the focus there, so its autofocus has to give way.
    late.attach(document.createElement("div"), f.scope("s0"));
    m.autofocus(late);
    await turn();
    expect(f.focused()).toBe("a0");
  });

  it("a page frame's key node keeps no focus from an element autofocused inside", async () => {
    // Both the frame and c1 ask for autofocus, but in different scopes: the frame in the route, c1
    // in body. The inner one has to win although the frame comes first in build order.
    const f = mount(
      `<div data-focus="frame" data-autofocus><div data-scope="body">${row("c", 3, 0).replace('data-focus="c1"', 'data-focus="c1" data-autofocus')}</div></div>`,
      m,
      route,
    );
    await turn();
    expect(f.focused()).toBe("c1");
  });

  it("arrows from a page frame's key node holding focus take the first node in the direction", async () => {
    const f = mount(
      `<div data-focus="frame" data-autofocus data-rect="0 0 1280 720"><div data-scope="body">${row("c", 3, 0, true)}</div></div>`,
      m,
      route,
    );
    await turn();
    expect(f.focused()).toBe("frame");
    // The frame's rectangle encloses all the cells, so none lies beyond its left edge. The move
    // enters from the right instead and takes c0, which starts at 240.
    m.dispatch(key("left"));
    await turn();
    expect(f.focused()).toBe("c0"); // right to left: cell 0 is the rightmost
  });

  it("an autofocus of a lower page only records its memory", async () => {
    const f = mount(row("c", 2, 0), m, route);
    await focus(f, "c0");
    // Never made active before the autofocus runs, so o1 is only noted; making the route active
    // later is what focuses it.
    const other = m.createRouteScope("other");
    const g = mount(row("o", 2, 0).replace('data-focus="o1"', 'data-focus="o1" data-autofocus'), m, other);
    await turn();
    expect(f.focused()).toBe("c0");
    m.setActiveRoute(other);
    await turn();
    expect(g.focused()).toBe("o1");
  });
});

describe("route scopes", () => {
  it("only the active route takes keys and focus; going back restores its remembered child", async () => {
    const f = mount(row("c", 3, 0), m, route);
    await focus(f, "c1");
    const dialog = m.createRouteScope("dialog");
    const d = mount(row("d", 2, 0), m, dialog);
    m.setActiveRoute(dialog);
    await turn();
    // The dialog has neither a remembered child nor an autofocus, so its scope holds the focus
    // itself, and the first arrow enters its row at d0.
    expect(m.primary.value).toBe(dialog);
    const lowerKeys = vi.fn(() => "handled" as const);
    f.get("c1").onKey = lowerKeys;
    f.get("c2").requestFocus(); // a lower page restoring its focus meanwhile
    m.dispatch(key("right"));
    await turn();
    expect(lowerKeys).not.toHaveBeenCalled();
    expect(d.focused()).toBe("d0");
    m.setActiveRoute(route);
    await turn();
    // c2 and not c1: the request made under the dialog did not take the focus, but it did update
    // what the route remembers.
    expect(f.focused()).toBe("c2");
  });
});

describe("directional move", () => {
  it("stays inside the nearest scope and does not wrap", async () => {
    const f = mount(
      `<div data-scope="top">${row("t", 2, 0)}</div><div data-scope="bottom">${row("b", 2, 100)}</div>`,
      m,
      route,
    );
    await focus(f, "t1");
    // b1 lies straight below t1 but in another scope, and t0 could only be reached to the right by
    // wrapping round.
    for (const dir of ["down", "right"] as const) {
      expect(m.move(dir)).toBe("none");
      await turn();
      expect(f.focused()).toBe("t1");
    }
  });

  it("reads the rectangles of the nearest scope's candidates only, once each", async () => {
    // 360 cells in 12 scopes, so a search that looked beyond its own row would show in the count.
    const cells = Array.from(
      { length: 12 },
      (_, r) => `<div data-scope="r${r}">${row(`r${r}c`, 30, r * 80)}</div>`,
    );
    const f = mount(cells.join(""), m, route);
    await focus(f, "r3c5");
    rectReads = 0;
    m.dispatch(key("right"));
    await turn();
    expect(f.focused()).toBe("r3c6");
    expect(rectReads).toBe(30); // 29 candidates and the focused cell
  });

  it("goes back where it came from on the opposite key; a change of axis forgets it", async () => {
    // b stands between a and c across, so that geometry alone would not lead back to a.
    const f = mount(
      `<div data-focus="a" data-rect="0 0 100 60"></div>
       <div data-focus="b" data-rect="150 100 100 60"></div>
       <div data-focus="c" data-rect="300 0 100 60"></div>
       <div data-focus="x" data-rect="150 200 100 60"></div>`,
      m,
      route,
    );
    await focus(f, "a");
    m.move("down");
    await turn();
    expect(f.focused()).toBe("b");
    await focus(f, "c");
    await focus(f, "a");
    m.move("down");
    await turn();
    expect(f.focused()).toBe("b");
    m.move("up");
    await turn();
    expect(f.focused()).toBe("a");

    // The same b is now entered from c, and UP leads to c where it led to a before. The centres of
    // a and c are both 150 away from b's across, so it is the remembered origin that decides.
    await focus(f, "c");
    m.move("down"); // c -> b
    await turn();
    m.move("up"); // back to c
    await turn();
    expect(f.focused()).toBe("c");
    m.move("left"); // axis change
    await turn();
    expect(f.focused()).toBe("a");
    m.move("down");
    await turn();
    m.move("right");
    await turn();
    // From c this key took a a few steps earlier; now that c was reached from b by RIGHT, it leads
    // to b.
    m.move("left"); // memory of right: back to b
    await turn();
    expect(f.focused()).toBe("b");
  });

  it("a step to a known target reads no rectangles and is remembered as a move; it yields to a remembered way back", async () => {
    // c stands right above b: geometry alone would not lead back to a.
    const f = mount(
      `<div data-scope="col"><div data-focus="a" data-rect="0 0 100 60"></div>
       <div data-focus="b" data-rect="150 100 100 60"></div>
       <div data-focus="c" data-rect="160 0 100 60"></div></div>
       <div data-scope="other"><div data-focus="z" data-rect="0 300 100 60"></div></div>`,
      m,
      route,
    );
    await focus(f, "a");
    rectReads = 0;
    // The caller names the target, so there is no geometry to work out and the count stays 0.
    expect(m.stepTo("down", f.get("b"))).toBe("moved");
    await turn();
    expect([f.focused(), rectReads]).toEqual(["b", 0]);
    m.move("up");
    await turn();
    expect(f.focused()).toBe("a");

    // a -> b by a move: UP from b is its way back, which the step leaves to move().
    m.move("down");
    await turn();
    // The way back from b is a, not c. The step refuses and leaves the key to move(), which would
    // follow the memory.
    expect(m.stepTo("up", f.get("c"))).toBe("none");
    // Outside the scope, or to itself: nothing.
    expect([m.stepTo("down", f.get("z")), m.stepTo("down", f.get("b"))]).toEqual(["none", "none"]);
    // Lets a turn pass so that a refused step which had still queued a request would show up.
    await turn();
    expect(f.focused()).toBe("b");
  });

  it.each([
    ["not at its end: stays inside the scroller", 0, "a2"],
    ["at its end: the nearer node outside", 1500, "footer"],
  ] as const)(
    "prefers the focused node's scroller when it can still scroll, %s",
    async (_name, top, expected) => {
      const f = mount(
        `<div id="list" style="overflow-y: auto">
         <div data-focus="a1" data-rect="0 0 100 60"></div><div data-focus="a2" data-rect="0 400 100 60"></div>
       </div>
       <div data-focus="footer" data-rect="0 200 100 60"></div>`,
        m,
        route,
      );
      const list = document.getElementById("list")!;
      // Without layout the sizes are defined on the element itself. 2000 − 500 gives a range that
      // ends at 1500: at 0 the list can still scroll down, at 1500 it cannot. The footer at 200 is
      // nearer than a2 at 400 in both cases.
      Object.defineProperty(list, "scrollHeight", { value: 2000 });
      Object.defineProperty(list, "clientHeight", { value: 500 });
      list.scrollTop = top;
      await focus(f, "a1");
      m.move("down");
      await turn();
      expect(f.focused()).toBe(expected);
    },
  );

  it.each([
    ["down", "r0"],
    ["up", "r2"],
  ] as const)(
    "a key listener that cannot take focus leaves the rows it wraps reachable: %s takes %s",
    async (dir, want) => {
      const f = mount(
        `<div data-focus="keys"><div data-scope="list">
          <div data-focus="r0" data-rect="0 0 100 60"></div>
          <div data-focus="lone" data-rect="0 80 100 60"></div>
          <div data-focus="r2" data-rect="0 160 100 60"></div>
        </div></div>`,
        m,
        route,
      );
      // Two kinds of node that refuse focus: one that wraps the list and must not hide the rows
      // inside it, and a leaf between two rows that must be stepped over.
      f.get("keys").canRequestFocus = false;
      f.get("lone").canRequestFocus = false;
      // Starts with no row focused, so the direction picks the end to enter at: DOWN the first
      // row, UP the last.
      route.requestFocus();
      await turn();
      m.move(dir);
      await turn();
      expect(f.focused()).toBe(want);
      // A leaf that cannot take focus is passed over, in both directions.
      m.move(dir === "down" ? "down" : "up");
      await turn();
      expect(f.focused()).toBe(want === "r0" ? "r2" : "r0");
    },
  );

  it("passes over a laid-out but inert page without reading its rectangles, and takes it once it is shown", async () => {
    const f = mount(
      `<div data-focus="a" data-rect="0 0 100 60"></div>
       <div id="kept" inert><div><div data-focus="k0" data-rect="0 100 100 60"></div></div>
         <div data-focus="k1" data-rect="0 150 100 60"></div></div>
       <div data-focus="b" data-rect="0 200 100 60"></div>`,
      m,
      route,
    );
    await focus(f, "a");
    rectReads = 0;
    m.move("down");
    await turn();
    expect(f.focused()).toBe("b");
    // a's own and b's: the kept page's cells stay unread.
    expect(rectReads).toBe(2);
    // k0 at 100 is nearer to a than b at 200, so inertness alone had kept it out. It is read again
    // at the next move, with no node attached anew.
    document.getElementById("kept")!.inert = false;
    await focus(f, "a");
    m.move("down");
    await turn();
    expect(f.focused()).toBe("k0");
  });

  it("skips zero-size nodes", async () => {
    const f = mount(
      `<div data-focus="a" data-rect="0 0 100 60"></div><div data-focus="hidden" data-rect="0 100 0 0"></div>
       <div data-focus="b" data-rect="0 200 100 60"></div>`,
      m,
      route,
    );
    // The node at 100 is nearer than b, but its rectangle is 0 by 0, as that of an element with
    // display: none would be.
    await focus(f, "a");
    m.move("down");
    await turn();
    expect(f.focused()).toBe("b");
  });
});
