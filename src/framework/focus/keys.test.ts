/*
 * Dispatches synthetic DOM events on the test document and checks what the listeners of
 * installKeys hand to a recording sink. press builds and sends an event and the sink appends the
 * resulting KeyEvent to events, while systemBack and input catch the browser's back and the first
 * input's mode. Listeners are installed afresh around each test because the document is shared.
 * The held-arrow tests also take over animation frames and the timeline's clock, so that a frame
 * is drawn exactly when a step asks for one.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { InputModeTracker, installKeys, type KeyEvent } from "./keys";

let events: KeyEvent[];
let systemBack: Mock<() => void>;
let input: InputModeTracker;
let uninstall: () => void;

beforeEach(() => {
  document.body.innerHTML = "";
  events = [];
  systemBack = vi.fn<() => void>();
  input = new InputModeTracker();
  // No gate is passed, so installKeys builds a new PaintGate here, and a frame still awaited in
  // one test can't hold back a repeat in the next.
  uninstall = installKeys(
    document,
    {
      dispatch: (ev) => {
        events.push(ev);
        return true;
      },
      systemBack,
    },
    input,
  );
});

// The sink reads the shared events variable at call time, so listeners left on the document would
// record a later test's events a second time.
afterEach(() => uninstall());

function press(
  init: KeyboardEventInit & { keyCode?: number },
  type = "keydown",
  target: EventTarget = document.body,
) {
  // Without cancelable, preventDefault would leave defaultPrevented false and the assertions on it
  // could not hold.
  const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  if (init.keyCode !== undefined) Object.defineProperty(e, "keyCode", { value: init.keyCode });
  target.dispatchEvent(e);
  return e;
}

describe("key layer", () => {
  // The "Unidentified" rows match no name by key or by code, so logicalKey falls through to the
  // key code. In the NumpadEnter row the key "Enter" already matches, before the code is looked
  // at.
  it.each([
    [{ key: "ArrowUp" }, "up"],
    [{ key: "ArrowDown" }, "down"],
    [{ key: "ArrowLeft" }, "left"],
    [{ key: "ArrowRight" }, "right"],
    [{ key: "ContextMenu" }, "menu"],
    [{ key: "GoBack" }, "back"],
    [{ key: "BrowserBack" }, "back"],
    [{ key: "Escape" }, "back"],
    [{ key: "Backspace" }, "back"],
    [{ key: "Enter" }, "ok"],
    [{ key: "Enter", code: "NumpadEnter" }, "ok"],
    [{ key: "Select" }, "ok"],
    [{ key: "Unidentified", keyCode: 23 }, "ok"],
    [{ key: "Unidentified", keyCode: 4 }, "back"],
    [{ key: "Unidentified", keyCode: 82 }, "menu"],
  ] as const)("%o is %s and its default is prevented", (init, logical) => {
    const e = press(init);
    expect(events.at(-1)?.key).toBe(logical);
    expect(e.defaultPrevented).toBe(true);
  });

  it("tells key-down, key-repeat and key-up apart", () => {
    press({ key: "Enter" });
    press({ key: "Enter", repeat: true });
    press({ key: "Enter" }, "keyup");
    expect(events.map((e) => e.phase)).toEqual(["down", "repeat", "up"]);
  });

  it("passes other keys on without preventing them, and blocks Tab entirely", () => {
    const digit = press({ key: "5" });
    expect(events.at(-1)).toMatchObject({ key: null, phase: "down" });
    expect(digit.defaultPrevented).toBe(false);
    // Emptied so that the digit's event can't be mistaken for one from Tab, for which onKey
    // returns before it makes a KeyEvent.
    events.length = 0;
    expect(press({ key: "Tab" }).defaultPrevented).toBe(true);
    expect(events).toEqual([]);
  });

  it("leaves Backspace to an editable field, and only there", () => {
    const field = document.createElement("input");
    const button = document.createElement("input");
    // An input of type button takes no text, so isEditable answers false and Backspace there means
    // back.
    button.type = "button";
    document.body.append(field, button);
    const typed = press({ key: "Backspace" }, "keydown", field);
    expect(events.at(-1)?.key).toBe(null);
    expect(typed.defaultPrevented).toBe(false);
    press({ key: "Backspace" }, "keydown", button);
    expect(events.at(-1)?.key).toBe("back");
  });

  it("keeps a mouse-down from moving DOM focus, except into an editable field", () => {
    const box = document.createElement("div");
    const field = document.createElement("textarea");
    document.body.append(box, field);
    const down = (t: Element) => {
      const e = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
      t.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(down(box)).toBe(true);
    expect(down(field)).toBe(false);
  });

  it("sends the browser's back to systemBack", () => {
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(systemBack).toHaveBeenCalledTimes(1);
  });
});

describe("held arrows", () => {
  let frames: FrameRequestCallback[];
  let now: number;
  beforeEach(() => {
    frames = [];
    now = 0;
    // The gate looks requestAnimationFrame up when it is shut, so a stub set after installKeys has
    // run still takes effect.
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => frames.push(cb));
    // The frames' time, on the clock of the events' time stamps.
    Object.defineProperty(document.timeline, "currentTime", { get: () => now, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The getter was defined on the timeline object itself, so deleting it uncovers the inherited
    // currentTime again.
    delete (document.timeline as { currentTime?: unknown }).currentTime;
  });

  const frame = () => {
    // The list is swapped before the callbacks run, so a frame requested from inside a callback
    // waits for the next call.
    const due = frames;
    frames = [];
    for (const cb of due) cb(now);
  };

  /** A key event made at `madeAt`, however late it is handled. */
  const pressMade = (init: KeyboardEventInit, madeAt: number, type = "keydown") => {
    const e = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
    Object.defineProperty(e, "timeStamp", { value: madeAt });
    document.body.dispatchEvent(e);
  };

  // D key-down, R key-repeat, U key-up of DOWN; F a frame drawn; K key-repeat of OK;
  // Q a repeat of DOWN made before the latest frame and handled after it. Each step
  // comes 10 ms after the one before.
  it.each([
    ["repeats before the frame are dropped, the next after it goes", "DRRFRR", "down repeat"],
    ["a frame after every press: nothing is dropped", "DFRFRFU", "down repeat repeat up"],
    ["key-downs always go, frame or not", "DDUD", "down down up down"],
    ["the key-up goes after dropped repeats, and nothing follows it", "DRRUF", "down up"],
    ["a repeat of a key that does not move is never dropped", "DKK", "down ok:repeat ok:repeat"],
    ["a key-down shuts the gate like a repeat", "DFRDR", "down repeat down"],
    ["a repeat that waited in the queue while the frame was made is dropped", "DFQ", "down"],
    ["a repeat made after the frame goes", "DFQR", "down repeat"],
    ["a queued repeat after a frame with no move to show still goes", "FQ", "repeat"],
  ])("%s", (_what, steps, expected) => {
    // In "DFQ" the press at 10 shuts the gate, the frame at 20 opens it, and Q is stamped 15,
    // before 20, so it is dropped. In "FQ" no callback was waiting at the frame, so the gate's
    // drawnAt is still minus infinity and the stamp 5 passes.
    let frameAt = Number.NEGATIVE_INFINITY;
    for (const s of steps) {
      now += 10;
      if (s === "F") {
        frameAt = now;
        frame();
      } else if (s === "K") press({ key: "Enter", repeat: true });
      else if (s === "Q") pressMade({ key: "ArrowDown", repeat: true }, frameAt - 5);
      else pressMade({ key: "ArrowDown", repeat: s === "R" }, now, s === "U" ? "keyup" : "keydown");
    }
    expect(events.map((e) => (e.key === "down" ? e.phase : `${e.key}:${e.phase}`)).join(" ")).toBe(expected);
  });

  // onKey prevents the default before it asks the gate. No frame is run here, so the repeat meets
  // a gate still shut by the key-down.
  it("still prevents the default of a dropped repeat", () => {
    press({ key: "ArrowDown" });
    expect(press({ key: "ArrowDown", repeat: true }).defaultPrevented).toBe(true);
    expect(events).toHaveLength(1);
  });
});

describe("first input", () => {
  it.each([
    ["a key", () => press({ key: "ArrowDown" }), "keyboard"],
    ["a pointer", () => document.body.dispatchEvent(new Event("pointerdown", { bubbles: true })), "touch"],
    ["a touch", () => document.body.dispatchEvent(new Event("touchstart", { bubbles: true })), "touch"],
  ] as const)("%s decides the mode once for the run", (_name, first, mode) => {
    const cb = vi.fn();
    input.onFirstInput(cb);
    first();
    // This input and the next one reach note again, which returns early once the mode is set.
    press({ key: "Enter" });
    document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    expect(cb.mock.calls).toEqual([[mode]]);
    expect(input.mode.value).toBe(mode);
    const late = vi.fn();
    input.onFirstInput(late);
    expect(late.mock.calls).toEqual([[mode]]);
  });
});
