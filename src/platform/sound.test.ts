/*
 * Follows the click sound from the first press to a later one, with fake timers, a hand-run idle
 * queue and a counting audio context. Presses made before the idle moment must build nothing and
 * later yield a single sound. Once the context exists, a press sounds only after the pending
 * timers have run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { platform } from "./index";

describe("the click sound", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("makes its audio context when the box is idle, once, and plays later clicks after their frame", () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Callbacks are only queued here, so the test itself decides when the box counts as idle.
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    const started: number[] = [];
    const made = vi.fn();
    class FakeContext {
      state = "running";
      currentTime = 0;
      destination = {};
      constructor() {
        made();
      }
      createOscillator() {
        return {
          frequency: { value: 0 },
          connect: (n: unknown) => n,
          start: () => started.push(1),
          stop: () => {},
        };
      }
      createGain() {
        return {
          gain: { setValueAtTime() {}, exponentialRampToValueAtTime() {} },
          connect: (n: unknown) => n,
        };
      }
    }
    vi.stubGlobal("AudioContext", FakeContext);
    platform.sound.click();
    platform.sound.click();
    vi.runAllTimers();
    // Nothing heavy inside the keys' own work.
    expect(made).not.toHaveBeenCalled();
    for (const cb of idle.splice(0)) cb();
    expect(made).toHaveBeenCalledTimes(1);
    // Two presses came before the context existed, yet one oscillator starts.
    expect(started).toHaveLength(1);
    platform.sound.click();
    expect(started).toHaveLength(1);
    vi.runAllTimers();
    expect(started).toHaveLength(2);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
