/*
 * Offers a fixed set of screen saver delays and applies the one picked. The choice goes to
 * globalStore for the running app and to Storage as text, and then the cards are redrawn.
 */
import { PageController } from "../../../../mixins/controller_mixns/public_mix";
import { Storage } from "../../../../services/storage";

export interface ScreenTime {
  title: string;
  /**
   * Seconds: "2 min" is 120.
   */
  value: number;
}

export const TIME_LIST: readonly ScreenTime[] = [
  { title: "2 min", value: 120 },
  { title: "5 min", value: 300 },
  { title: "10 min", value: 600 },
  { title: "15 min", value: 900 },
  { title: "20 min", value: 1200 },
  { title: "30 min", value: 1800 },
];

/** The screen saver's delay: six choices, written at once. */
export class ScreenTimeController extends PageController {
  timeList = TIME_LIST;

  choose(item: ScreenTime): void {
    // Set before the redraw, since each card compares itself with this value to see whether it is
    // chosen. The save is not awaited, so the mark moves at once.
    this.globalStore.screenSaverTimeout = item.value;
    void Storage.setString("screenSaverTimeout", String(item.value));
    this.updateTimeList();
  }

  updateTimeList(): void {
    this.update(["screenTimeList"]);
  }
}
