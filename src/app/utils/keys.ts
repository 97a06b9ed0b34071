// Key tests shared by every page's key handlers.
import { registry } from "../../framework/registry";
import { KEY_SETS } from "../../framework/focus/keys";
import { GlobalController } from "../controllers/global_controller";

/** The part of a key event the tests read; the focus layer's events fit it. */
export interface KeyLike {
  /** The logical key the key layer translated, null for any other key. */
  key: string | null;
  phase: "down" | "repeat" | "up";
  raw?: { key: string; keyCode?: number } | null;
}

/** DOM key names of each remote-control key, in the key layer's order. */
export const FocusKey = {
  up: KEY_SETS.up,
  down: KEY_SETS.down,
  left: KEY_SETS.left,
  right: KEY_SETS.right,
  menu: KEY_SETS.menu,
  back: KEY_SETS.back,
  eneter: KEY_SETS.ok,
} as const;

// Each set's logical key: the key layer already maps key names and the remote's
// bare key codes onto these, and leaves Backspace typed into a field unmapped.
const LOGICAL = new Map<readonly string[], string>([
  [FocusKey.up, "up"],
  [FocusKey.down, "down"],
  [FocusKey.left, "left"],
  [FocusKey.right, "right"],
  [FocusKey.menu, "menu"],
  [FocusKey.back, "back"],
  [FocusKey.eneter, "ok"],
]);

/** Whether the event's key belongs to a key set (one of FocusKey's or a list of DOM key names). */
export function keyIn(ev: KeyLike, set: readonly string[]): boolean {
  const logical = LOGICAL.get(set);
  if (logical !== undefined) return ev.key === logical;
  return ev.raw != null && set.includes(ev.raw.key);
}

const DIRECTIONS: Record<string, readonly string[]> = {
  up: FocusKey.up,
  down: FocusKey.down,
  left: FocusKey.left,
  right: FocusKey.right,
};

/** An arrow in the given direction, pressed or held (repeats keep focus moving). */
export function dirIsTrue(ev: KeyLike, dir: string): boolean {
  if (ev.phase === "up") return false;
  const set = Object.hasOwn(DIRECTIONS, dir) ? DIRECTIONS[dir] : undefined;
  return set !== undefined && keyIn(ev, set);
}

/** A key press (not a repeat) of the named key; "back" only under the back style "back2". */
export function dirIsTrue2(ev: KeyLike, name: string): boolean {
  if (ev.phase !== "down") return false;
  switch (name) {
    case "up":
    case "down":
    case "left":
    case "right":
      return keyIn(ev, DIRECTIONS[name]!);
    case "enter":
      return keyIn(ev, FocusKey.eneter);
    case "back":
      return backKey(ev);
    case "menu":
      return keyIn(ev, FocusKey.menu);
    default:
      return false;
  }
}

/**
 * Back for a page's own key handler. Under "back1" Back reaches pages through the
 * route's pop instead, so here it is no Back at all.
 */
export function backKey(ev: KeyLike): boolean {
  return keyIn(ev, FocusKey.back) && !registry.find(GlobalController).isBack1;
}
