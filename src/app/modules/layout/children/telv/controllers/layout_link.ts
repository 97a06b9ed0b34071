// What the live-TV, radio and search tabs use of the main screen's controller.
import type { FocusChangeOptions } from "../../../../../controllers/global_controller";

export interface LayoutLink {
  /** The navigation holds the focus. */
  navHasFocus: boolean;
  /** Focus back to the navigation entry of the page shown. */
  backNav(): void;
  /** The main screen repaints its background from the global background fields. */
  refreshPageBg(): void;
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
  /** Focus on the channel playing on the tab shown. */
  topFocusToTelv(): void;
}
