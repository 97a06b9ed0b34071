import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { CellPicture, SEEN_LIMIT } from "./lazy_picture";
import { pictureHost } from "./picture_test_support";

describe("cell pictures already shown", () => {
  const host = pictureHost();

  const url = (i: number) => `http://img.test/p${i}.png`;
  /** Whether the picture is drawn before any queued turn has come. */
  const drawnAtOnce = (i: number) => {
    act(() => render(<CellPicture key={i} url={url(i)} imageMode={1} />, host));
    return host.querySelector("img") !== null;
  };
  /** Shows a picture through its turn until it has loaded, then takes it away. */
  const show = (i: number) => {
    act(() => render(<CellPicture key={i} url={url(i)} imageMode={1} />, host));
    act(() => {
      vi.advanceTimersByTime(0);
    });
    const img = host.querySelector("img");
    if (!img) throw new Error(`picture ${i} never started`);
    act(() => {
      img.dispatchEvent(new Event("load"));
    });
    act(() => render(null, host));
  };

  it("skips the queue for the latest pictures only, however many were shown", () => {
    for (let i = 0; i <= SEEN_LIMIT; i++) show(i);
    // The oldest has been forgotten and waits its turn; the newest comes at once.
    expect([drawnAtOnce(0), drawnAtOnce(1), drawnAtOnce(SEEN_LIMIT)]).toEqual([false, true, true]);
  });
});
