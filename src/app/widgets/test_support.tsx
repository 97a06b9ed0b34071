// Test support: the real router and focus layer over pages a test supplies.
import type { JSX } from "preact";
import { render } from "preact";
import { focusManager, type KeyEvent, type LogicalKey } from "../../framework/focus";
import { registry } from "../../framework/registry";
import { connectRouterToFocus, RouterView, router } from "../../framework/router";
import { installMemoryPlatform } from "../../platform";
import { GlobalController } from "../controllers/global_controller";

export const turn = () => new Promise<void>((r) => setTimeout(r, 0));

let host: HTMLElement | null = null;
const pages = new Map<string, () => JSX.Element | null>();

/** A fresh global controller and a router showing `first`; pages by name. */
export async function startPages(defs: Record<string, () => JSX.Element | null>, first: string) {
  installMemoryPlatform();
  registry.clear();
  const g = registry.put(GlobalController, new GlobalController());
  pages.clear();
  for (const [k, v] of Object.entries(defs)) pages.set(k, v);
  router.setRoutes(
    [...pages.keys()].map((name) => ({ name, page: () => pages.get(name)!(), transition: "none" })),
  );
  connectRouterToFocus();
  // The previous test's pages must not render with this test's page builders.
  router.stack.value = [];
  document.body.innerHTML = "";
  host = document.createElement("div");
  host.dir = "rtl";
  document.body.append(host);
  render(<RouterView />, host);
  void router.offAllNamed(first);
  await turn();
  return g;
}

export function stopPages(): void {
  if (host) render(null, host);
  host = null;
  registry.clear();
}

/** Presses a key as the document's listener delivers it; answers whether anything took it. */
export async function press(key: LogicalKey, phase: KeyEvent["phase"] = "down"): Promise<boolean> {
  const taken = focusManager.dispatch({ key, phase, raw: null });
  await turn();
  return taken;
}

export const primaryLabel = () => focusManager.primary.peek()?.label ?? "";
export const focusedId = () =>
  focusManager.primary.peek()?.element?.closest("[data-focus-id]")?.getAttribute("data-focus-id") ?? "";
