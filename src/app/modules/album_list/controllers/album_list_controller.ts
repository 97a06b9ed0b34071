/*
 * Loads one album and moves between its pictures. Opening the page settles the kind and title and
 * starts the fetch; the result fills itemList and then lifts the loading state. From there the
 * view's thumbnails call almaxImage() to turn the shared pager.
 */
import { signal } from "@preact/signals";
import { type AlbumKind, ALBUM_TITLES, albumKind, fetchAlbum } from "../../../data/albums";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { getArgumentsFunc } from "../../../utils/navigation";
import { PagerController } from "../../../widgets/pager";

type AnyMap = Record<string, any>;

export const ALBUM_TURN_MS = 400;

/** One album: the picture in view and the strip of thumbnails. */
export class AlbumListController extends PageController {
  title = signal("");
  type: AlbumKind = "sys_image";
  pageController = new PagerController();

  override onInit(): void {
    super.onInit();
    this.type = albumKind(getArgumentsFunc("type", { defaultValue: "sys_image" }));
    this.title.value = ALBUM_TITLES[this.type];
    // fetchAlbum() is handed this controller and not the kind, so type is settled before the call.
    void this.getList();
  }

  async getList(): Promise<void> {
    const list = await fetchAlbum(this, 100);
    // Without a list nothing changes and the loading ring stays.
    if (list) this.listResult(list);
  }

  /** An empty album keeps the loading ring; the title stays the kind asked for. */
  listResult(list: AnyMap[]): void {
    this.itemList = list;
    if (list.length === 0) return;
    // Set after itemList, because the view builds its pages and thumbnails from that list once
    // this is true.
    this.requestIsLoad.value = true;
    this.update(["requestIsLoad"]);
  }

  almaxImage(index: number): void {
    // Thumbnails call this on repeated keys; the check avoids starting a turn to the page already
    // in view.
    if (this.pageController.page.peek() !== index) this.pageController.animateToPage(index, ALBUM_TURN_MS);
  }

  override onClose(): void {
    this.pageController.dispose();
    super.onClose();
  }
}
