/*
 * Counts how often a component wrapped in memo runs its body, to tell a skipped draw from a
 * repeated one. Successive renders go into the same host, so the later ones update the mounted
 * component instead of creating it anew.
 */
import { render } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { memo } from "./memo";

const host = document.createElement("div");
// Rendering null unmounts the tree, so the next case starts with a fresh mount in the shared div.
afterEach(() => render(null, host));

describe("memo", () => {
  // The added key holds undefined, so comparing values alone would miss it; shallowEqual's second
  // loop catches it with the in check.
  it.each<[string, boolean, Record<string, unknown>, Record<string, unknown>]>([
    ["equal props", false, { a: 1, s: "x" }, { a: 1, s: "x" }],
    ["a changed value", true, { a: 1, s: "x" }, { a: 2, s: "x" }],
    ["an added key", true, { a: 1 }, { a: 1, b: undefined }],
    ["a removed key", true, { a: 1, b: 2 }, { a: 1 }],
    ["a new object of the same shape", true, { o: { k: 1 } }, { o: { k: 1 } }],
  ])("%s: drawn again %s", (_name, again, first, next) => {
    let draws = 0;
    const Inner = (p: Record<string, unknown>) => {
      draws++;
      return <i>{String(p.a)}</i>;
    };
    const M = memo(Inner);
    render(<M {...first} />, host);
    render(<M {...next} />, host);
    expect(draws).toBe(again ? 2 : 1);
    expect(host.textContent).toBe(String(next.a));
  });

  it("takes the caller's comparison and leaves the inner component's own state live", async () => {
    let draws = 0;
    let bump = () => {};
    const Inner = (p: { v: number; noise: number }) => {
      draws++;
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      return <b>{`${p.v}:${n}`}</b>;
    };
    const M = memo(Inner, (a, b) => a.v === b.v);
    render(<M v={1} noise={1} />, host);
    render(<M v={1} noise={2} />, host);
    expect([draws, host.textContent]).toEqual([1, "1:0"]);
    render(<M v={3} noise={2} />, host);
    expect([draws, host.textContent]).toEqual([2, "3:0"]);
    bump();
    // Preact queues state updates, so the timer lets the redraw happen before the count is read.
    await new Promise((r) => setTimeout(r, 0));
    expect([draws, host.textContent]).toEqual([3, "3:1"]);
  });
});
