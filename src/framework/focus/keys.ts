// The document's one key listener: DOM key events become key-down / key-repeat /
// key-up events with a logical key, and go to the focus manager.
import { type ReadonlySignal, signal } from "@preact/signals";
import type { KeyEvent, KeyPhase, KeySink, LogicalKey } from "./types";

export type { KeyEvent, KeyPhase, KeyResult, KeySink, LogicalKey } from "./types";

/** DOM key names of each logical key, in the order the key tests list them. */
export const KEY_SETS: Readonly<Record<LogicalKey, readonly string[]>> = {
  up: ["ArrowUp"],
  down: ["ArrowDown"],
  left: ["ArrowLeft"],
  right: ["ArrowRight"],
  menu: ["ContextMenu"],
  back: ["GoBack", "BrowserBack", "Escape", "Backspace"],
  ok: ["Enter", "NumpadEnter", "Select"],
};

const byName = new Map<string, LogicalKey>();
for (const [logical, names] of Object.entries(KEY_SETS) as [LogicalKey, readonly string[]][]) {
  for (const n of names) byName.set(n, logical);
}

// Android TV WebViews may report the remote's keys only by key code.
const byCode = new Map<number, LogicalKey>([
  [23, "ok"],
  [4, "back"],
  [82, "menu"],
]);

export function isEditable(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== "string") return false;
  if (el.isContentEditable) return true;
  const tag = el.tagName;
  if (tag === "TEXTAREA") return !(el as HTMLTextAreaElement).readOnly;
  if (tag !== "INPUT") return false;
  const input = el as HTMLInputElement;
  if (input.readOnly || input.disabled) return false;
  return !/^(button|checkbox|radio|range|color|file|image|reset|submit|hidden)$/i.test(input.type);
}

/** The logical key of a DOM key event; Backspace typed into an editable field is not Back. */
export function logicalKey(e: KeyboardEvent): LogicalKey | null {
  if (e.key === "Backspace" && isEditable(e.target)) return null;
  return byName.get(e.key) ?? byName.get(e.code) ?? byCode.get(e.keyCode) ?? null;
}

let heldSince: number | null = null;

/** A key is being held (key-repeats are arriving): scrolls follow at once instead of animating. */
export function keyHeld(): boolean {
  return heldSince !== null;
}

export function toKeyEvent(e: KeyboardEvent): KeyEvent {
  const phase: KeyPhase = e.type === "keyup" ? "up" : e.repeat ? "repeat" : "down";
  return { key: logicalKey(e), phase, raw: e };
}

export type InputMode = "keyboard" | "touch";

/** Decides once per run whether the first input came from keys or from touch / a pointer. */
export class InputModeTracker {
  private readonly _mode = signal<InputMode | null>(null);
  private listeners: ((mode: InputMode) => void)[] = [];

  get mode(): ReadonlySignal<InputMode | null> {
    return this._mode;
  }

  /** cb runs once with the first input's mode (at once when it is already known). */
  onFirstInput(cb: (mode: InputMode) => void): () => void {
    const m = this._mode.peek();
    if (m) {
      cb(m);
      return () => {};
    }
    this.listeners.push(cb);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== cb);
    };
  }

  note(mode: InputMode): void {
    if (this._mode.peek()) return;
    this._mode.value = mode;
    const ls = this.listeners;
    this.listeners = [];
    for (const l of ls) l(mode);
  }
}

export const inputMode = new InputModeTracker();

export function onFirstInput(cb: (mode: InputMode) => void): () => void {
  return inputMode.onFirstInput(cb);
}

const ARROWS: ReadonlySet<LogicalKey | null> = new Set(["up", "down", "left", "right"]);

/**
 * Now on the clock of the events' time stamps: the frame's time on the document's
 * timeline, which a test's fake clock leaves alone (it moves performance.now()).
 */
function eventClock(): number {
  const t = globalThis.document?.timeline?.currentTime;
  return typeof t === "number" ? t : performance.now();
}

/**
 * Whether the frame that shows the latest arrow's move has been drawn. It opens in the
 * next animation frame callback: the frame's style, layout and paint follow in the same
 * task, so no key event runs between it and the paint.
 */
export class PaintGate {
  private waiting = false;
  /** When the latest move's frame was drawn. */
  private drawnAt = Number.NEGATIVE_INFINITY;
  private readonly opened = () => {
    this.waiting = false;
    this.drawnAt = eventClock();
  };

  /**
   * Whether a key-repeat made at `madeAt` (its event's time stamp) came after the latest
   * move was drawn. A busy box hands over repeats late: one that waited in the queue
   * while that frame was being made came before it, however late it is handled.
   */
  admits(madeAt: number): boolean {
    return !this.waiting && madeAt >= this.drawnAt;
  }

  /** A move was made: shut until its frame. */
  shut(): void {
    if (this.waiting || typeof requestAnimationFrame !== "function") return;
    this.waiting = true;
    requestAnimationFrame(this.opened);
  }
}

/**
 * Installs the capture-phase listeners on doc; answers a function that removes them.
 * Every event of a logical key is preventDefault-ed, Tab never moves DOM focus and
 * neither does a mouse-down (focus belongs to the focus tree). An arrow's key-repeat
 * that comes before the previous arrow's move has been drawn is dropped: on a slow
 * box the repeats would queue moves behind the screen, which went on after the release.
 * Key-downs and key-ups always go through.
 */
export function installKeys(
  doc: Document,
  sink: KeySink,
  input: InputModeTracker = inputMode,
  gate: PaintGate = new PaintGate(),
): () => void {
  const win = doc.defaultView;
  const onKey = (e: KeyboardEvent) => {
    if (e.type === "keydown") input.note("keyboard");
    if (e.key === "Tab") {
      e.preventDefault();
      return;
    }
    const ev = toKeyEvent(e);
    if (ev.key) e.preventDefault();
    if (ev.phase === "repeat") heldSince ??= performance.now();
    else heldSince = null;
    if (ARROWS.has(ev.key) && ev.phase !== "up") {
      if (ev.phase === "repeat" && !gate.admits(e.timeStamp)) return;
      gate.shut();
    }
    sink.dispatch(ev);
  };
  const onPointer = () => input.note("touch");
  const onMouseDown = (e: MouseEvent) => {
    // An editable field still takes the caret from a tap.
    if (!isEditable(e.target)) e.preventDefault();
  };
  const onPop = () => sink.systemBack();
  const capture = { capture: true };
  doc.addEventListener("keydown", onKey, capture);
  doc.addEventListener("keyup", onKey, capture);
  doc.addEventListener("pointerdown", onPointer, capture);
  doc.addEventListener("touchstart", onPointer, { capture: true, passive: true });
  doc.addEventListener("mousedown", onMouseDown, capture);
  win?.addEventListener("popstate", onPop);
  return () => {
    doc.removeEventListener("keydown", onKey, capture);
    doc.removeEventListener("keyup", onKey, capture);
    doc.removeEventListener("pointerdown", onPointer, capture);
    doc.removeEventListener("touchstart", onPointer, capture);
    doc.removeEventListener("mousedown", onMouseDown, capture);
    win?.removeEventListener("popstate", onPop);
  };
}
