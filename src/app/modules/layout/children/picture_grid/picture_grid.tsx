// The image and system-album tabs: a paged two-column picture grid under the top bar.
import type { ComponentChildren } from "preact";
import { FocusNode, FocusScopeView, type KeyEvent, type KeyResult } from "../../../../../framework/focus";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import {
  findShell,
  ListPageController,
  type ShellApi,
} from "../../../../mixins/controller_mixns/list_page_mix";
import {
  gap,
  ListFoot,
  ListScroll,
  PosterGrid,
  reportFocus,
  rightTo,
  toNav,
} from "../../../../mixins/view_mixns/list_page_view";
import { buildTopMenuIcon, type TopBarItem } from "../../../../mixins/view_mixns/top_icon_mix_view";
import { buildFocusNmae } from "../../../../utils/focus_ids";
import { dirIsTrue } from "../../../../utils/keys";
import type { MovieItem } from "../../../../widgets/poster/movie_item";
import { layoutLoading } from "../../../../widgets/small";

type AnyMap = Record<string, any>;

export interface PictureGridOptions {
  endpoint: string;
  pageSize: number;
  /** Fixed query parameters of every request. */
  query?: AnyMap;
  /**
   * Name of the item field that holds the picture; the cells and the page background both read it.
   */
  imageKey: string;
  imageMode: number;
}

/**
 * Pages through pictures and leaves to subclasses what a click does. The view draws from its state
 * and redraws on the "reload" update.
 */
export abstract class PictureGridController extends ListPageController {
  /**
   * Handed to the grid's first cell as its focus node and detached again in onClose.
   */
  albumOneFocus = new FocusNode({ label: "albumOneFocus" });
  readonly imageKey: string;
  readonly imageMode: number;
  private readonly query: AnyMap;

  constructor(o: PictureGridOptions) {
    // The fields below are set after super returns. A request made inside the super call would
    // spread an undefined query and lose the constant parameters.
    super({ endpoint: o.endpoint, pageSize: o.pageSize, appendOnly: true });
    this.imageKey = o.imageKey;
    this.imageMode = o.imageMode;
    this.query = o.query ?? {};
  }

  get layoutController(): ShellApi | null {
    return findShell();
  }

  protected override requestParams(page: number): AnyMap {
    // page and limit come after the spread, so they win over equal names in query: a query with
    // limit 5 and a pageSize of 20 asks for 20.
    return { ...this.query, page, limit: this.pageSize };
  }

  override onClose(): void {
    this.albumOneFocus.detach();
    super.onClose();
  }

  /**
   * Replaces the base step without calling it. The "reload" update is what PictureGridView's
   * Rebuild waits for; without it the loading view would stay after the data has come.
   */
  protected override afterReply(_res: AnyMap, page: number): void {
    if (page === 1) this.setPageBg();
    this.update(["reload"]);
  }

  setPageBg(): void {
    this.publishBg(this.layoutController, this.imageKey);
  }

  /** OK on the cell at position i. */
  abstract open(i: number, item: MovieItem): void;

  /**
   * RIGHT on the "vip" item leaves for the navigation, and counts as handled if toNav succeeds. UP
   * is swallowed on each item, as nothing lies above the bar. Other keys return "ignored", so
   * normal focus movement goes on between the icons and down to the grid.
   */
  topKey(ev: KeyEvent, item: TopBarItem): KeyResult {
    if (item.type2 === "vip" && dirIsTrue(ev, "right"))
      return toNav(this.layoutController) ? "handled" : "ignored";
    return dirIsTrue(ev, "up") ? "handled" : "ignored";
  }
}

export function PictureGridView({ c, scoped }: { c: PictureGridController; scoped: boolean }) {
  const body = (
    <Rebuild ctrl={c} id="reload">
      {() => (c.isLoaded.peek() ? <Body c={c} /> : layoutLoading())}
    </Rebuild>
  );
  // With scoped the content gets a focus scope of its own; without it the cells belong to whatever
  // scope surrounds the tab.
  const frame = (children: ComponentChildren) =>
    scoped ? (
      <FocusScopeView class="picture-tab-scope" style={{ height: "100%" }}>
        {children}
      </FocusScopeView>
    ) : (
      children
    );
  return (
    <VisibilityDetector class="picture-tab" onHidden={() => c.onHide()} style={{ height: "100%" }}>
      {frame(body)}
    </VisibilityDetector>
  );
}

/**
 * Draws the top bar and the grid in one scroller, so the bar scrolls away with the pictures. Cells
 * 0, 2, 4 and so on form the column beside the navigation, which is why RIGHT is taken over on
 * even positions.
 */
function Body({ c }: { c: PictureGridController }) {
  const shell = c.layoutController;
  // The icon's own id is dropped and the shell is told "TOP" for each icon, without scrolling or
  // sound. If no shell is found, nothing is reported.
  const top = {
    onFocusChanged: (_id: string, el: Element | null | undefined) =>
      shell?.onFocusChanged("TOP", el, { isScroll: false, isSound: false }),
  };
  return (
    <ListScroll sc={c.scrollController}>
      {buildTopMenuIcon(top, (_n, ev, item) => c.topKey(ev, item))}
      <PosterGrid
        items={c.movieList.value}
        columns={2}
        style={2}
        rowGap={24}
        columnGap={24}
        showTitle={false}
        imageKey={c.imageKey}
        imageMode={c.imageMode}
        firstNode={c.albumOneFocus}
        focusId={(i) => buildFocusNmae("short", { index1: i })}
        onFocus={(_i, id, ctx) => reportFocus(c, shell, id, ctx)}
        onKey={(i) => (i % 2 === 0 ? rightTo(shell) : undefined)}
        onClick={(i, item) => c.open(i, item)}
      />
      <ListFoot status={c.loadStatus.value} />
      {gap(40)}
    </ListScroll>
  );
}
