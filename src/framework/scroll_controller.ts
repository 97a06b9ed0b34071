// A page's handle on its vertical scroll view: the controller keeps it, the view
// attaches the element, and others scroll it or listen to it by the controller.
import { maxScrollTop, scrollTo } from "./focus/scroll";

type Listener = () => void;

export class ScrollController {
  private el: HTMLElement | null = null;
  private listeners = new Set<Listener>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  /** A scroll view is attached. */
  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? maxScrollTop(this.el) : 0;
  }

  /** The view's ref callback: attaches the scroll view, or detaches it with null. */
  readonly attach = (el: HTMLElement | null): void => {
    if (el === this.el) return;
    this.el?.removeEventListener("scroll", this.onScroll);
    this.el = el;
    el?.addEventListener("scroll", this.onScroll, { passive: true });
  };

  addListener(fn: Listener): void {
    this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  jumpTo(offset: number): void {
    if (this.el) scrollTo(this.el, "y", offset, 0);
  }

  /** Scrolls with the standard ease curve; resolves at once when nothing is attached. */
  animateTo(offset: number, { duration = 100 }: { duration?: number; curve?: string } = {}): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    scrollTo(el, "y", Math.min(this.maxScrollExtent, Math.max(0, offset)), duration);
    return new Promise((resolve) => setTimeout(resolve, duration));
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
