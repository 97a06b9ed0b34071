// Broadcast event sources: any number of listeners, no replay of earlier events,
// delivery after the emitting step has finished.

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onData: (value: T) => void): Subscription;
}

export class Broadcast<T> {
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: EventStream<T> = {
    listen: (onData) => {
      // Each subscription gets its own identity so one function may listen twice.
      const entry = (v: T) => onData(v);
      if (!this.closed) this.listeners.add(entry);
      return { cancel: () => void this.listeners.delete(entry) };
    },
  };

  /** Queues the event for the listeners subscribed now. */
  emit(value: T): void {
    if (this.closed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const fn of targets) {
        // Closed or cancelled since: nothing arrives after that.
        if (this.closed || !this.listeners.has(fn)) continue;
        try {
          fn(value);
        } catch (e) {
          console.error(e);
        }
      }
    });
  }

  /** Ends the source; queued events are dropped, later emits ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
