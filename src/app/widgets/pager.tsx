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
 * to the page; the page left keeps its item until the turn is over. With `wrap` the
 * first item also stands after the last (page `count`), already loaded for the turn
 * that comes back round.
 */
export function PageView({
  pager,
  count,
  builder,
  wrap = false,
}: {
  pager: PagerController;
  count: number;
  builder: (index: number) => ComponentChildren;
  wrap?: boolean;
}) {
  const page = pager.page.value;
  const previous = useRef(page);
  const [leaving, setLeaving] = useState<number | null>(null);
  useLayoutEffect(() => {
    const from = previous.current;
    previous.current = page;
    if (from === page || pager.duration <= 0) {
      setLeaving(null);
      return;
    }
    setLeaving(from);
    const t = setTimeout(() => setLeaving(null), pager.duration);
    return () => clearTimeout(t);
  }, [page]);
  const last = wrap ? count : count - 1;
  // Virtual page by item: the page in view wins over a copy elsewhere on the track.
  const shown = new Map<number, number>();
  const add = (i: number) => {
    if (i < 0 || i > last || count === 0) return;
    const item = i % count;
    if (!shown.has(item) || i === page) shown.set(item, i);
  };
  if (leaving !== null) add(leaving);
  for (let i = page - 1; i <= page + 1; i++) if (i !== page) add(i);
  add(page);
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
          .sort((a, b) => a[0] - b[0])
          .map(([item, i]) => (
            <div
              key={item}
              class="pager-item"
              data-index={item}
              data-current={i === page ? "1" : undefined}
              style={{ position: "absolute", top: 0, bottom: 0, width: "100%", left: `${-i * 100}%` }}
            >
              {builder(item)}
            </div>
          ))}
      </div>
    </div>
  );
}
