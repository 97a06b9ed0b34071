// Shown / hidden hooks of an element: its visible fraction (IntersectionObserver),
// whether an opaque route covers its page, and whether the document is in the foreground.
import type { ComponentChildren, CSSProperties } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";

export interface VisibilityCallbacks {
  onShown?: () => void;
  onHidden?: () => void;
}

/**
 * The rule: "shown" when the element becomes entirely visible, or when the app comes
 * back to the foreground (or its route back on top) while the element was shown;
 * "hidden" when it becomes entirely invisible, or the app goes to the background (or
 * the route is covered) while it was shown. It starts not shown, in the foreground.
 */
export class VisibilityTracker {
  private fullyVisible = false;
  private foreground = true;
  private onTop = true;
  private reported = false;

  constructor(private readonly cb: VisibilityCallbacks) {}

  get shown(): boolean {
    return this.reported;
  }

  /** The visible fraction: 1 shows, 0 hides, anything between changes nothing. */
  setFraction(f: number): void {
    // Chromium may report a whole element as 0.9999.
    if (f >= 0.999) this.fullyVisible = true;
    else if (f <= 0) this.fullyVisible = false;
    else return;
    this.apply();
  }

  setForeground(fg: boolean): void {
    this.foreground = fg;
    this.apply();
  }

  setOnTop(top: boolean): void {
    this.onTop = top;
    this.apply();
  }

  private apply(): void {
    const now = this.fullyVisible && this.foreground && this.onTop;
    if (now === this.reported) return;
    this.reported = now;
    if (now) this.cb.onShown?.();
    else this.cb.onHidden?.();
  }
}

type ObserverFactory = (
  cb: IntersectionObserverCallback,
  options: IntersectionObserverInit,
) => IntersectionObserver;

let makeObserver: ObserverFactory | null =
  typeof IntersectionObserver === "function" ? (cb, o) => new IntersectionObserver(cb, o) : null;

/** Tests swap the observer; null means none (the element counts as fully visible). */
export function setIntersectionObserverFactory(f: ObserverFactory | null): void {
  makeObserver = f;
}

/** Wires the tracker to the element behind the returned ref. */
export function useVisibility(callbacks: VisibilityCallbacks) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const tracker = new VisibilityTracker({
      onShown: () => latest.current.onShown?.(),
      onHidden: () => latest.current.onHidden?.(),
    });
    const doc = el.ownerDocument;
    const onDocVisibility = () => tracker.setForeground(doc.visibilityState !== "hidden");
    doc.addEventListener("visibilitychange", onDocVisibility);

    // The router marks a page under an opaque route with data-covered="1".
    const page = el.closest<HTMLElement>("[data-route]");
    let pageWatch: MutationObserver | null = null;
    if (page) {
      const read = () => tracker.setOnTop(page.dataset.covered !== "1");
      read();
      pageWatch = new MutationObserver(read);
      pageWatch.observe(page, { attributes: true, attributeFilter: ["data-covered"] });
    }

    let io: IntersectionObserver | null = null;
    if (makeObserver) {
      io = makeObserver(
        (entries) => {
          for (const e of entries) tracker.setFraction(e.isIntersecting ? e.intersectionRatio : 0);
        },
        { threshold: [0, 1] },
      );
      io.observe(el);
    } else tracker.setFraction(1);

    return () => {
      doc.removeEventListener("visibilitychange", onDocVisibility);
      pageWatch?.disconnect();
      io?.disconnect();
    };
  }, []);
  return ref;
}

export interface VisibilityDetectorProps extends VisibilityCallbacks {
  children?: ComponentChildren;
  class?: string;
  style?: CSSProperties;
}

/** A box around children that reports their shown and hidden states. */
export function VisibilityDetector(props: VisibilityDetectorProps) {
  const ref = useVisibility(props);
  return (
    <div ref={ref as preact.Ref<HTMLDivElement>} class={props.class} style={props.style}>
      {props.children}
    </div>
  );
}
