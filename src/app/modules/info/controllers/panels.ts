// The title's settings panels, by name. Their module registers them when the title
// pages load; the detail controller only asks for one.
import type { JSX } from "preact";
import type { InfoController } from "./info_controller";

type PanelViews = (name: string, c: InfoController) => JSX.Element | null;

let views: PanelViews | null = null;

export function providePanels(v: PanelViews): void {
  views = v;
}

/** The panel of that name for the title; null for a name no panel has. */
export function panelFor(name: string, c: InfoController): JSX.Element | null {
  return views?.(name, c) ?? null;
}
