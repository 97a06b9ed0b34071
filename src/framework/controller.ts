// Controller base: lifecycle (onInit at creation, onReady after the first frame
// of its view, onClose on removal), named update ids, and workers that stop at close.
import { type ReadonlySignal, type Signal, effect, signal } from "@preact/signals";

type Cleanup = () => void;

export class Controller {
  private cleanups = new Set<Cleanup>();
  private updateVersions = new Map<string, Signal<number>>();
  private readyScheduled = false;
  isClosed = false;
  isReady = false;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Rebuilds views that depend on the given ids, or on any id when none is given. */
  update(ids?: string[]): void {
    if (!ids || ids.length === 0) {
      this.version("").value++;
      for (const v of this.updateVersions.values()) v.value++;
      return;
    }
    for (const id of ids) this.version(id).value++;
  }

  /** The version signal of an update id; views read it to rebuild on `update([id])`. */
  version(id: string): Signal<number> {
    let v = this.updateVersions.get(id);
    if (!v) {
      v = signal<number>(0);
      this.updateVersions.set(id, v);
    }
    return v;
  }

  /** Calls fn on every change of source after the current value (never for the first value). */
  ever<T>(source: ReadonlySignal<T>, fn: (value: T) => void): Cleanup {
    let first = true;
    const dispose = effect(() => {
      const value = source.value;
      if (first) {
        first = false;
        return;
      }
      queueMicrotask(() => {
        if (!this.isClosed) fn(value);
      });
    });
    return this.own(dispose);
  }

  /** Calls fn once, on the first change of source. */
  once<T>(source: ReadonlySignal<T>, fn: (value: T) => void): Cleanup {
    let stop: Cleanup = () => {};
    stop = this.ever(source, (v) => {
      stop();
      fn(v);
    });
    return stop;
  }

  /** Calls fn with the last value once source has not changed for ms. */
  debounce<T>(source: ReadonlySignal<T>, fn: (value: T) => void, ms: number): Cleanup {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopEver = this.ever(source, (v) => {
      clearTimeout(timer);
      timer = setTimeout(() => !this.isClosed && fn(v), ms);
    });
    return this.own(() => {
      clearTimeout(timer);
      stopEver();
    });
  }

  /** Calls fn at most once per ms with the latest value (the first change passes after ms). */
  interval<T>(source: ReadonlySignal<T>, fn: (value: T) => void, ms: number): Cleanup {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let latest: T;
    const stopEver = this.ever(source, (v) => {
      latest = v;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        if (!this.isClosed) fn(latest);
      }, ms);
    });
    return this.own(() => {
      clearTimeout(timer);
      stopEver();
    });
  }

  /** A timeout cancelled when the controller closes. */
  later(ms: number, fn: () => void): Cleanup {
    const id = setTimeout(() => {
      this.cleanups.delete(cancel);
      if (!this.isClosed) fn();
    }, ms);
    const cancel = () => clearTimeout(id);
    return this.own(cancel);
  }

  /** Registers a cleanup run at close; returns a function that runs and forgets it. */
  own(cleanup: Cleanup): Cleanup {
    this.cleanups.add(cleanup);
    return () => {
      if (this.cleanups.delete(cleanup)) cleanup();
    };
  }

  /** Called by views after their first frame. */
  scheduleReady(): void {
    if (this.readyScheduled || this.isClosed) return;
    this.readyScheduled = true;
    const run = () => {
      if (this.isClosed || this.isReady) return;
      this.isReady = true;
      this.onReady();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  }

  /** Internal: run by the registry when the controller is removed. */
  closeController(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const c of [...this.cleanups]) c();
    this.cleanups.clear();
    this.onClose();
  }
}
