// A one-item-a-view pager: the page in view and its two neighbours are mounted, so a
// turn finds its picture already loading and pictures left behind are released.
import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { GlobalController } from "../controllers/global_controller";

type Listener = () => void;

export class PagerController {
  readonly page = signal(0);
  /** Length of the running turn; 0 for a jump. */
  duration = 0;
  private listeners = new Set<Listener>();

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  jumpToPage(page: number): void {
    this.move(page, 0);
  }

  animateToPage(page: number, duration: number): void {
    this.move(page, duration);
  }

  dispose(): void {
    this.listeners.clear();
  }

  private move(page: number, duration: number): void {
    this.duration = duration;
    this.page.value = page;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Items right to left on one track: the next one stands at the left. The track slides
 * to the page; the page left keeps its item until the turn is over.
 */
export function PageView({
  pager,
  count,
  builder,
}: {
  pager: PagerController;
  count: number;
  builder: (index: number) => ComponentChildren;
}) {
  const page = pager.page.value;
  const last = useRef(page);
  const [leaving, setLeaving] = useState<number | null>(null);
  useLayoutEffect(() => {
    const from = last.current;
    last.current = page;
    if (from === page || pager.duration <= 0) {
      setLeaving(null);
      return;
    }
    setLeaving(from);
    const t = setTimeout(() => setLeaving(null), pager.duration);
    return () => clearTimeout(t);
  }, [page]);
  const shown = new Set<number>();
  for (let i = Math.max(0, page - 1); i <= Math.min(count - 1, page + 1); i++) shown.add(i);
  if (leaving !== null && leaving < count) shown.add(leaving);
  return (
    <div class="pager" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        class="pager-track"
        style={{
          position: "absolute",
          inset: 0,
          transform: `translateX(${page * 100}%)`,
          transition: pager.duration > 0 ? `transform ${pager.duration}ms ${GlobalController.curve}` : "none",
        }}
      >
        {[...shown]
          .sort((a, b) => a - b)
          .map((i) => (
            <div
              key={i}
              class="pager-item"
              data-index={i}
              data-current={i === page ? "1" : undefined}
              style={{ position: "absolute", top: 0, bottom: 0, width: "100%", left: `${-i * 100}%` }}
            >
              {builder(i)}
            </div>
          ))}
      </div>
    </div>
  );
}
