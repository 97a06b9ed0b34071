// The paging trigger of the channel grids: near the end of the scroll view the next
// page is asked for, one at a time, none after the last.
import type { Signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";
import type { ScrollController } from "../../../framework/scroll_controller";

/** Logical units before the end at which the next page is asked for. */
export const PAGING_EDGE = 50;
export const PAGING_DELAY_MS = 100;

export interface Pageable extends Controller {
  loadStatus: Signal<string>;
  page: number;
}

/**
 * One scroll notification: within the edge of the end while nothing is loading and
 * more may follow, "loading" at once and the next page after the delay.
 */
export function pageOnScroll(
  ctrl: Pageable,
  sc: ScrollController,
  fetchNext: () => void,
  delayMs = PAGING_DELAY_MS,
): void {
  if (!sc.hasClients || ctrl.loadStatus.peek() !== "") return;
  if (sc.offset < sc.maxScrollExtent - PAGING_EDGE) return;
  ctrl.loadStatus.value = "loading";
  ctrl.later(delayMs, () => {
    ctrl.page += 1;
    fetchNext();
  });
}

/** A later page failed: it is asked for again on the next approach to the end. */
export function pageFailed(ctrl: Pageable): void {
  if (ctrl.page > 1) ctrl.page -= 1;
  ctrl.loadStatus.value = "";
}

/** Status after a reply of `count` records for pages of `pageSize`. */
export function statusAfter(count: number, pageSize: number): string {
  return count < pageSize ? "end" : "";
}
