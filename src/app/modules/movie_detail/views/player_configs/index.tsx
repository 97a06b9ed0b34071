// The title's settings panels by the name their openers use.
import type { JSX } from "preact";
import type { InfoController } from "../../../info/controllers/info_controller";
import { providePanels } from "../../../info/controllers/panels";
import { Bolum } from "./bolum";
import { EpiList } from "./epi_list";
import { Fit, PlayerSelect, Qualty, Speed } from "./option_panels";

export { Bolum } from "./bolum";
export { EpiList, type EpiListController, epiPaging, tabLabel } from "./epi_list";
export { Fit, PlayerSelect, Qualty, qualtyBoxWidth, Speed } from "./option_panels";

const PANELS: Record<string, (c: InfoController) => JSX.Element> = {
  Qualty: (c) => <Qualty c={c} />,
  Speed: (c) => <Speed c={c} />,
  Fit: (c) => <Fit c={c} />,
  PlayerSelect: (c) => <PlayerSelect c={c} />,
  Bolum: (c) => <Bolum c={c} />,
  EpiList: (c) => <EpiList controller={c} />,
};

/** The panel of that name for the title; null for a name no panel has. */
export function panelView(name: string, c: InfoController): JSX.Element | null {
  return PANELS[name]?.(c) ?? null;
}

providePanels(panelView);
