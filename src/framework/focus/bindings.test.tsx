/*
 * Tests the Preact bindings on real DOM elements with a focus manager made anew for each test.
 * Page puts the components under test below that manager and an active route scope. A test then
 * changes a signal or requests focus, waits a turn for the re-render and focus work, and reads the
 * node tree, the primary node or the reported ids.
 */
import { signal } from "@preact/signals";
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Focusable,
  FocusManagerProvider,
  FocusScopeView,
  useFocusReport,
  useHasPrimaryFocus,
  useNearestFocusNode,
} from "./bindings";
import { FocusManager, FocusNode, type FocusScope } from "./tree";

/**
 * A zero timeout fires after the microtasks already queued, where Preact runs its batched
 * re-renders by default.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

let m: FocusManager;
let route: FocusScope;
let host: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = "";
  host = document.createElement("div");
  document.body.append(host);
  m = new FocusManager();
  route = m.createRouteScope("page");
  m.setActiveRoute(route);
});

afterEach(() => {
  // Rendering null unmounts the tree, so the layout effects' cleanups detach the nodes and stop
  // the focus effects before the next test.
  render(null, host);
});

/**
 * The manager arrives through context and the scope is the route itself, so a test's outermost
 * focusables are found in route.children.
 */
function Page(props: { children: preact.ComponentChildren }) {
  return (
    <FocusManagerProvider value={m}>
      <FocusScopeView scope={route}>{props.children}</FocusScopeView>
    </FocusManagerProvider>
  );
}

const labels = (n: FocusNode) => n.children.map((c) => c.label);

describe("Preact bindings", () => {
  it("attach under the nearest node in build order, also when an item mounts between others", async () => {
    const items = signal(["a", "c"]);
    function List() {
      return (
        <FocusScopeView label="list">
          {items.value.map((k) => (
            <Focusable key={k} label={k} />
          ))}
        </FocusScopeView>
      );
    }
    render(
      <Page>
        <List />
      </Page>,
      host,
    );
    const list = route.children[0]!;
    expect(labels(route)).toEqual(["list"]);
    expect(labels(list)).toEqual(["a", "c"]);
    // "b" attaches after "a" and "c" are already in the list, so plain mount order would give a,
    // c, b.
    items.value = ["a", "b", "c"];
    await turn();
    expect(labels(list)).toEqual(["a", "b", "c"]);
    items.value = ["c"];
    await turn();
    expect(labels(list)).toEqual(["c"]);
  });

  it("autofocus on first mount, and a kept node is focused again after a remount on request", async () => {
    const ownKeys = () => "handled" as const;
    // Made outside the component, so the same node outlives its element and can be asked for focus
    // while detached.
    const kept = new FocusNode({ label: "kept", manager: m, onKey: ownKeys });
    const show = signal(true);
    function View() {
      return (
        <>
          <Focusable label="first" autofocus />
          {show.value && <Focusable node={kept} />}
        </>
      );
    }
    render(
      <Page>
        <View />
      </Page>,
      host,
    );
    await turn();
    expect(m.primary.value?.label).toBe("first");
    show.value = false;
    await turn();
    kept.requestFocus(); // before it mounts again
    await turn();
    expect(m.primary.value?.label).toBe("first");
    show.value = true;
    await turn();
    await turn();
    expect(m.primary.value).toBe(kept);
    expect(document.activeElement).toBe(kept.element);
    // This Focusable gets no onKey, so the hook leaves the node's own handler in place.
    expect(kept.onKey).toBe(ownKeys);
  });

  it("re-renders a builder with its focus state and reports focus only on gain, id change or rebuild", async () => {
    const report = vi.fn();
    const clock = signal(0);
    const id = signal("list_0_0_4");
    const reload = signal(0);
    let renders = 0;
    function Cell() {
      const node = useNearestFocusNode();
      const focused = useHasPrimaryFocus();
      renders++;
      // Reading id, clock and reload during render subscribes Cell to all three, but only id and
      // reload reach the hook's dependencies.
      useFocusReport(node, id.value, report, reload.value);
      return (
        <span>
          {focused ? "on" : "off"} {clock.value}
        </span>
      );
    }
    render(
      <Page>
        <Focusable label="cell">
          <Cell />
        </Focusable>
        <Focusable label="other" />
      </Page>,
      host,
    );
    expect(host.textContent).toContain("off");
    route.children[0]!.requestFocus();
    await turn();
    expect(host.textContent).toContain("on");
    expect(report.mock.calls).toEqual([["list_0_0_4"]]);

    const before = renders;
    clock.value++; // a clock redraw beside the focused cell
    await turn();
    expect(renders).toBeGreaterThan(before);
    expect(report).toHaveBeenCalledTimes(1);

    // The new id gives one report and the reload repeats it with the same id, which makes three
    // calls with the first one.
    id.value = "list_0_1_4";
    await turn();
    reload.value++;
    await turn();
    expect(report.mock.calls.slice(1)).toEqual([["list_0_1_4"], ["list_0_1_4"]]);

    // With focus on "other", the reload still re-renders Cell but the count stays at three.
    route.children[1]!.requestFocus();
    await turn();
    reload.value++;
    await turn();
    expect(report).toHaveBeenCalledTimes(3);
  });

  it("when the focused element unmounts, focus falls back inside its scope", async () => {
    const show = signal(true);
    function View() {
      return (
        <FocusScopeView label="sec">
          <Focusable label="stay" />
          {show.value && <Focusable label="gone" autofocus />}
        </FocusScopeView>
      );
    }
    render(
      <Page>
        <View />
      </Page>,
      host,
    );
    await turn();
    expect(m.primary.value?.label).toBe("gone");
    show.value = false;
    await turn();
    // Focus lands on the scope itself, not on the remaining sibling "stay".
    expect(m.primary.value?.label).toBe("sec");
  });
});
