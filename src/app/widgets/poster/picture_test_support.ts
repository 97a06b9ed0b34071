import { render } from "preact";
import { afterAll, beforeAll, vi } from "vitest";

type TimerOptions = Parameters<typeof vi.useFakeTimers>[0];

/**
 * The element picture tests render into, for the enclosing describe: fake timers, and
 * no observer, so that every box is near at once and only the pacing is left to decide.
 */
export function pictureHost(timers?: TimerOptions): HTMLElement {
  const host = document.createElement("div");
  beforeAll(() => {
    vi.useFakeTimers(timers);
    vi.stubGlobal("IntersectionObserver", undefined);
    document.body.append(host);
  });
  afterAll(() => {
    render(null, host);
    host.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return host;
}
