/*
 * Mounts two wrapped pages side by side in a real DOM tree and switches which one is active. A
 * click counter inside each page tells a kept page from a rebuilt one, and the surrounding box is
 * checked for being hidden and inert.
 */
import { render } from "preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { KeepAliveWrapper } from "./keep_alive";

let root: HTMLElement;
afterEach(() => {
  // Unmounts through Preact before the element is removed, so the components are torn down and not
  // just detached.
  render(null, root);
  root.remove();
});

// A page whose typed-in state shows whether it was kept or built anew.
function Page({ name }: { name: string }) {
  // Lives only as long as the component stays mounted: a kept page returns with 1, a rebuilt one
  // starts again at 0.
  const [n, setN] = useState(0);
  return (
    <button type="button" id={name} onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

function show(active: "a" | "b", keepAlive: boolean) {
  // Rendering into the same root updates the existing wrappers, so each one remembers between
  // calls whether its page has been shown.
  render(
    <>
      <KeepAliveWrapper keepAlive={keepAlive} active={active === "a"}>
        <Page name="a" />
      </KeepAliveWrapper>
      <KeepAliveWrapper keepAlive={keepAlive} active={active === "b"}>
        <Page name="b" />
      </KeepAliveWrapper>
    </>,
    root,
  );
}

describe("KeepAliveWrapper", () => {
  it.each([
    [true, "a:1"],
    [false, "a:0"],
  ])("with keepAlive %s a page comes back as %s", async (keepAlive, want) => {
    root = document.createElement("div");
    document.body.append(root);
    show("a", keepAlive);
    root.querySelector<HTMLButtonElement>("#a")!.click();
    // Preact batches state changes and draws them after the handler; this wait lets the count be
    // drawn before the switch.
    await Promise.resolve();
    show("b", keepAlive);
    expect(root.querySelector("#b")).not.toBeNull();
    const hidden = root.querySelector("#a");
    if (keepAlive) {
      // Kept laid out, but neither drawn nor reachable by focus.
      const box = hidden!.parentElement!;
      expect(box.style.contentVisibility).toBe("hidden");
      expect(box.inert).toBe(true);
    } else expect(hidden).toBeNull();
    show("a", keepAlive);
    await new Promise((r) => setTimeout(r, 0));
    expect(root.querySelector("#a")!.textContent).toBe(want);
    expect(root.querySelector<HTMLElement>("#a")!.parentElement!.inert).toBe(false);
  });

  it("a page never shown is not built", () => {
    root = document.createElement("div");
    document.body.append(root);
    show("a", true);
    // keepAlive alone is not enough: a page is mounted from its first activation on, and b has had
    // none.
    expect(root.querySelector("#b")).toBeNull();
  });
});
