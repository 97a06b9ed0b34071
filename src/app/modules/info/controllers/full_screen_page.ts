// What a title's detail controller asks of the full-screen player page of the same
// title. That page's module builds on the detail controller and hands over its
// lookup when it loads; the detail controller never imports it.
import type { Signal } from "@preact/signals";

export interface FullScreenPage {
  uiShown: boolean;
  configDialogOpen: boolean;
  playerConfigs: Record<string, string>;
  focusName: Signal<string>;
  hideUi(): void;
  showUi(): void;
  refreshPlayPause(): void;
}

let lookup: ((movieid: string) => FullScreenPage | undefined) | null = null;

export function provideFullScreenPages(find: (movieid: string) => FullScreenPage | undefined): void {
  lookup = find;
}

/** The open full-screen page of a title; none before its module has loaded. */
export function fullScreenPage(movieid: string): FullScreenPage | undefined {
  return lookup?.(movieid);
}
