/*
 * Checks that the arrows of BodyMore stand still while any key is held and move again afterwards.
 * Keys are sent to window as real events, and the result is read from each arrow's inline style.
 * The set of held keys belongs to the module and outlasts a test, so each test ends with every key
 * released or cleared by a window blur.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BODY_MORE_PICTURE_MS, BodyMore } from "./body_more";

describe('the "more" arrow under held keys', () => {
  let host: HTMLElement;
  beforeEach(() => {
    // Only the timeout functions are faked, enough to skip the picture phase; other clocks stay
    // real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    host = document.createElement("div");
    document.body.append(host);
  });
  afterEach(() => {
    act(() => render(null, host));
    host.remove();
    vi.useRealTimers();
  });

  const arrows = () => [...host.querySelectorAll<SVGSVGElement>(".body-more-arrow")];
  // A released arrow has an empty inline value, which counts as running.
  const states = () => arrows().map((a) => a.style.animationPlayState || "running");
  const mount = (n: number) => {
    act(() =>
      render(
        <div>
          {Array.from({ length: n }, (_, i) => (
            <BodyMore key={i} />
          ))}
        </div>,
        host,
      ),
    );
    // The marker's picture gives way to the arrow.
    act(() => {
      // The picture shows for 3000 ms, and no arrow exists to be paused until then.
      vi.advanceTimersByTime(BODY_MORE_PICTURE_MS);
    });
    expect(arrows()).toHaveLength(n);
  };
  const send = (type: "keydown" | "keyup", code: string, repeat = false) =>
    act(() => {
      window.dispatchEvent(new KeyboardEvent(type, { code, key: code, repeat }));
    });

  it.each([
    {
      what: "a held key pauses every arrow until its key-up",
      steps: [
        ["keydown", "ArrowDown"],
        ["keydown", "ArrowDown", true],
        ["keyup", "ArrowDown"],
      ] as const,
      want: ["paused", "paused", "running"],
    },
    {
      what: "two keys held: the arrows bob again only once both are up",
      steps: [
        ["keydown", "ArrowDown"],
        ["keydown", "ArrowLeft"],
        ["keyup", "ArrowDown"],
        ["keyup", "ArrowLeft"],
      ] as const,
      want: ["paused", "paused", "paused", "running"],
    },
  ])("$what", ({ steps, want }) => {
    mount(2);
    expect(states()).toEqual(["running", "running"]);
    // With two keys the held set goes from Down to Down and Left, then Left, then empty; only the
    // empty set restarts the arrows.
    steps.forEach(([type, code, repeat], i) => {
      send(type, code, repeat);
      expect(states(), `after ${type} ${code}`).toEqual([want[i], want[i]]);
    });
  });

  it("a focus move's blur keeps them paused; the window's blur, which takes the key-up elsewhere, lets them run", () => {
    mount(1);
    const a = document.createElement("button");
    const b = document.createElement("button");
    document.body.append(a, b);
    a.focus();
    send("keydown", "ArrowDown");
    // This blur has the button as its target, so the key still counts as held.
    act(() => b.focus());
    expect(states()).toEqual(["paused"]);
    act(() => {
      // Dispatched on window itself, so target and current target match and all held keys are
      // forgotten.
      window.dispatchEvent(new FocusEvent("blur"));
    });
    expect(states()).toEqual(["running"]);
    a.remove();
    b.remove();
  });

  it("an arrow that appears while a key is held starts paused", () => {
    // The key listeners stay on window once an earlier arrow has added them, so this key is noted
    // before the new arrow mounts.
    send("keydown", "ArrowDown");
    mount(1);
    expect(states()).toEqual(["paused"]);
    send("keyup", "ArrowDown");
    expect(states()).toEqual(["running"]);
  });
});
