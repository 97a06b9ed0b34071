/*
 * Drives the key helpers with events made by the real key layer from DOM KeyboardEvents, so
 * translation and matching are tested together. The groups cover held and single arrow presses,
 * Back under both settings of isBack1, and matching against key lists. A fresh GlobalController is
 * registered for each test because the Back cases set isBack1 on it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toKeyEvent } from "../../framework/focus/keys";
import { registry } from "../../framework/registry";
import { installMemoryPlatform } from "../../platform";
import { GlobalController } from "../controllers/global_controller";
import { backKey, dirIsTrue, dirIsTrue2, FocusKey, type KeyLike, keyIn } from "./keys";

// Events as the key layer makes them from DOM keys.
function ev(domKey: string, phase: KeyLike["phase"] = "down"): KeyLike {
  // The DOM has no separate repeat event: a held key is a further keydown with its repeat flag
  // set.
  const type = phase === "up" ? "keyup" : "keydown";
  return toKeyEvent(new KeyboardEvent(type, { key: domKey, repeat: phase === "repeat" }));
}

let g: GlobalController;
beforeEach(() => {
  installMemoryPlatform();
  g = new GlobalController();
  registry.put(GlobalController, g);
});
afterEach(() => registry.clear());

describe("dirIsTrue: arrows pressed or held", () => {
  // Only the four arrows count here, so menu and enter are refused even when the key matches.
  // "toString" shows that an inherited property name is not taken for a direction.
  it.each([
    ["ArrowLeft", "repeat", "left", true],
    ["ArrowLeft", "down", "left", true],
    ["ArrowLeft", "repeat", "right", false],
    ["ArrowLeft", "up", "left", false],
    ["ArrowUp", "down", "up", true],
    ["ArrowDown", "down", "down", true],
    ["ArrowRight", "down", "right", true],
    ["ContextMenu", "down", "menu", false],
    ["Enter", "down", "enter", false],
    ["ArrowLeft", "down", "toString", false],
  ] as const)("%s %s with %s -> %s", (key, phase, dir, want) => {
    expect(dirIsTrue(ev(key, phase), dir)).toBe(want);
  });
});

describe("dirIsTrue2: key presses only", () => {
  // Unlike dirIsTrue, a held key is refused. Enter and menu are accepted as names, with Select and
  // NumpadEnter both counting as enter, while the unknown name "ok" gives false.
  it.each([
    ["ArrowDown", "repeat", "down", false],
    ["ArrowDown", "up", "down", false],
    ["ArrowDown", "down", "down", true],
    ["ArrowDown", "down", "up", false],
    ["Select", "down", "enter", true],
    ["NumpadEnter", "down", "enter", true],
    ["Enter", "repeat", "enter", false],
    ["ContextMenu", "down", "menu", true],
    ["Enter", "down", "ok", false],
  ] as const)("%s %s with %s -> %s", (key, phase, name, want) => {
    expect(dirIsTrue2(ev(key, phase), name)).toBe(want);
  });
});

describe("Back under the two back styles", () => {
  // With isBack1 true neither Escape nor GoBack counts as Back; with false both do, as does
  // Backspace. backKey and dirIsTrue2 with "back" must agree on each row.
  it.each([
    ["Escape", false, true],
    ["Escape", true, false],
    ["Backspace", false, true],
    ["GoBack", false, true],
    ["GoBack", true, false],
    ["Enter", false, false],
  ] as const)("%s with isBack1 %s -> %s", (key, isBack1, want) => {
    g.isBack1 = isBack1;
    expect(backKey(ev(key))).toBe(want);
    expect(dirIsTrue2(ev(key), "back")).toBe(want);
  });

  it("a repeat of Back is no Back press even under back2", () => {
    g.isBack1 = false;
    expect(dirIsTrue2(ev("Escape", "repeat"), "back")).toBe(false);
  });

  it("Backspace typed into a field is no Back", () => {
    g.isBack1 = false;
    const input = document.createElement("input");
    document.body.append(input);
    // Dispatched on a real input so that the event has a field as its target; the same key without
    // one counts as Back in the table above.
    const e = new KeyboardEvent("keydown", { key: "Backspace", bubbles: true });
    let got: KeyLike | null = null;
    // Translated inside the listener, while the event is being dispatched and its target is set.
    input.addEventListener("keydown", (k) => (got = toKeyEvent(k as KeyboardEvent)));
    input.dispatchEvent(e);
    expect(backKey(got!)).toBe(false);
    input.remove();
  });
});

describe("keyIn", () => {
  it("matches the remote's bare key codes through the key layer's translation", () => {
    // Some TV WebViews send OK only as key code 23.
    const ok = toKeyEvent(new KeyboardEvent("keydown", { key: "Unidentified", keyCode: 23 }));
    expect(keyIn(ok, FocusKey.eneter)).toBe(true);
    expect(keyIn(ok, FocusKey.back)).toBe(false);
  });

  it("matches a page's own list of DOM key names on the raw key", () => {
    // A digit is matched by its DOM name, which lets a page list keys that are not in FocusKey.
    const digit = ev("5");
    expect(keyIn(digit, ["4", "5"])).toBe(true);
    expect(keyIn(digit, FocusKey.eneter)).toBe(false);
    // Built by hand so that the translated key "left" and the raw key "ArrowLeft" differ, which
    // shows that the list is compared with the raw one.
    const mapped: KeyLike = { key: "left", phase: "down", raw: { key: "ArrowLeft" } };
    expect(keyIn(mapped, ["ArrowLeft"])).toBe(true);
    expect(keyIn(mapped, ["ArrowRight"])).toBe(false);
  });
});
