// What the key listener, the focus tree and the bindings share. It imports nothing,
// so that the listener, the scroller and the tree depend on each other one way only.

export type LogicalKey = "up" | "down" | "left" | "right" | "menu" | "back" | "ok";
export type KeyPhase = "down" | "repeat" | "up";

export interface KeyEvent {
  /** The logical key, or null for any other key. */
  key: LogicalKey | null;
  phase: KeyPhase;
  raw: KeyboardEvent | null;
}

export type KeyResult = "handled" | "ignored";

export interface KeySink {
  dispatch(ev: KeyEvent): boolean;
  /** The browser's own back (popstate). */
  systemBack(): void;
}
