// The articles tab: a narrow column of article cards beside a large preview of the
// article the remote points at, under one row of filter chips.
import { type Signal, signal } from "@preact/signals";
import {
  type FocusNode,
  FocusNode as Node,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
} from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild } from "../../../../../framework/view";
import { VisibilityDetector } from "../../../../../framework/visibility";
import {
  findShell,
  ListPageController,
  type ShellApi,
} from "../../../../mixins/controller_mixns/list_page_mix";
import {
  ChipBar,
  gap,
  ListScroll,
  reportFocus,
  rightTo,
  toNav,
} from "../../../../mixins/view_mixns/list_page_view";
import { openPage } from "../../../../utils/navigation";
import { dirIsTrue } from "../../../../utils/keys";
import { CachedNetworkImage } from "../../../../widgets/cached_image";
import { emptyContent } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { layoutLoading } from "../../../../widgets/small";
import { assetUrl, white } from "../../../../widgets/style";
import "../../../../styles/lists.css";

/**
 * Records are loosely typed, so the fields drawn below go through text() first.
 */
type AnyMap = Record<string, any>;
/**
 * The leading space shows on screen because okBtn draws the string with white-space "pre".
 */
export const OK_HINT = " OK نى بېسىپ چوڭايتىپ كۆرۈڭ";
/**
 * A missing field becomes an empty string instead of the word "undefined" or "null"; 0 still
 * prints as "0".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * Adds the preview to the paged, filtered list of the base class. previewItem is set to the first
 * record after a page 1 reply and on each show, and then follows the UP and DOWN keys through
 * cardKey.
 */
export class MovieArtcileController extends ListPageController {
  /** The first card's node, or the first chip's while the list is empty. */
  albumOneFocus: FocusNode = new Node({ label: "albumOneFocus" });
  /**
   * Starts as an empty object rather than null, so Preview can read its fields without a check.
   */
  previewItem: Signal<AnyMap> = signal({});

  constructor() {
    super({ endpoint: "movie_article_page/", pageSize: 50, filterForm: "flat", marksLoaded: true });
  }

  /**
   * Looked up on each read instead of being stored. It may be null, which is why the card uses an
   * optional call on it.
   */
  get layoutController(): ShellApi | null {
    return findShell();
  }

  override onClose(): void {
    // The node was created by this controller, not by a widget, so it is detached here.
    this.albumOneFocus.detach();
    super.onClose();
  }

  protected override afterReply(res: AnyMap, page: number): void {
    // Only page 1 resets the background and the preview. A later page arrives while the user is
    // further down the list, and resetting then would pull the preview away from the focused card.
    if (page === 1) {
      this.setPageBg();
      this.previewFirst();
    }
    super.afterReply(res, page);
  }

  /**
   * With an empty list the old preview item stays, but it is not seen: Body draws the empty notice
   * instead of Preview.
   */
  private previewFirst(): void {
    const first = this.movieList.peek()[0];
    if (first) this.previewItem.value = first;
  }

  /**
   * Puts the preview back on record 0, whichever article it showed before.
   */
  override onShow(): void {
    super.onShow();
    this.previewFirst();
  }

  setPageBg(): void {
    this.publishBg(this.layoutController);
  }

  /**
   * DOWN and UP move the preview with the focus; the move itself is the toolkit's. LEFT has
   * only the preview beside it: it stays, instead of jumping up to the chips and leaving the
   * preview on another article than the focused one.
   */
  cardKey(i: number, ev: KeyEvent): KeyResult {
    const list = this.movieList.peek();
    // RIGHT is handled only when toNav returns true; otherwise no later branch matches and the key
    // ends as ignored.
    if (dirIsTrue(ev, "right") && toNav(this.layoutController)) return "handled";
    if (dirIsTrue(ev, "left")) return "handled";
    // The new record is picked by index before the focus moves: on card 2, DOWN previews record 3
    // and UP record 1. At either end of the list there is no neighbour and the preview stays.
    if (dirIsTrue(ev, "down") && list[i + 1]) this.previewItem.value = list[i + 1]!;
    else if (dirIsTrue(ev, "up") && i > 0 && list[i - 1]) this.previewItem.value = list[i - 1]!;
    // Returned even after the preview has changed; "handled" would claim the key and could leave
    // the focus on the old card.
    return "ignored";
  }
}

/**
 * requestIsLoad is read with peek, so the change from loading to Body needs an update of the
 * "requestIsLoad" id.
 */
export function MovieArtcileView() {
  const c = registry.find(MovieArtcileController);
  return (
    <VisibilityDetector
      class="grid-tab"
      onShown={() => c.onShow()}
      style={{ height: "100%", paddingLeft: "20px" }}
    >
      <Rebuild ctrl={c} id="requestIsLoad">
        {() => (c.requestIsLoad.peek() ? <Body c={c} /> : layoutLoading())}
      </Rebuild>
    </VisibilityDetector>
  );
}

/**
 * Reads both lists by value, so a new reply or filter redraws it. The chips and card 0 take
 * albumOneFocus under opposite conditions, which keeps the node on one widget at a time.
 */
function Body({ c }: { c: MovieArtcileController }) {
  // Card keys join index and id, so two records that share id 7 still get distinct keys such as
  // 0:7 and 1:7.
  const items = c.movieList.value;
  // One row of chips is drawn, from the first filter group; with no group the bar gets an empty
  // list.
  const chips = c.filterList.value[0] ?? [];
  return (
    <FocusScopeView
      class="article-tab"
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "stretch" }}
    >
      {gap(40)}
      <ChipBar
        chips={chips}
        focusId={(i) => `filter${i}`}
        onChoose={(item) => c.clickFilter(item)}
        onFocus={(id, ctx) => reportFocus(c, c.layoutController, id, ctx)}
        onKey={(i) => (i === 0 ? rightTo(c.layoutController) : undefined)}
        radius={20}
        boxRadius={24}
        height={56}
        align="start"
        firstNode={items.length === 0 ? c.albumOneFocus : undefined}
      />
      {gap(20)}
      <div class="article-rest" style={{ flex: "1 1 0", minHeight: 0 }}>
        {items.length === 0 ? (
          <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
            {emptyContent({ kind: "empty" })}
          </div>
        ) : (
          <div style={{ display: "flex", height: "100%", justifyContent: "space-between" }}>
            <div style={{ width: w(265), height: "100%", flex: "none" }}>
              <ListScroll sc={c.scrollController} style={{ padding: "6px" }}>
                {items.map((item, i) => (
                  <ArticleCard key={`${i}:${text(item.id)}`} c={c} item={item} i={i} />
                ))}
              </ListScroll>
            </div>
            <Preview c={c} />
          </div>
        )}
      </div>
    </FocusScopeView>
  );
}

function ArticleCard({ c, item, i }: { c: MovieArtcileController; item: AnyMap; i: number }) {
  return (
    <MyFocus
      class="article-card"
      focusNode={i === 0 ? c.albumOneFocus : undefined}
      focusId={text(item.id)}
      onFocusChanged={(id, ctx) => {
        // The page's own controller is asked to scroll to the card. The shell then gets the same
        // element with scroll and sound switched off, so it does not repeat them.
        c.onFocusChanged(id, ctx.element, { isScroll: true });
        c.layoutController?.onFocusChanged("value", ctx.element, { isScroll: false, isSound: false });
      }}
      onClick={() => void openPage(text(item.action_value))}
      onKeyEvent={(_n, ev) => c.cardKey(i, ev)}
      style={{ width: w(240), height: h(98), marginBottom: "15px", position: "relative" }}
      builder={(ctx) => {
        const on = ctx.focused;
        // Shared by title and description: one line, cut with an ellipsis, where top is the gap
        // above it, 0 for the title and 8 for the description.
        const line = (t: string, top: number) => (
          <div
            style={{
              marginTop: `${top}px`,
              fontSize: sp(18),
              fontWeight: 400,
              color: on ? "#ffffff" : white(0.4),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              textAlign: "right",
            }}
          >
            {t}
          </div>
        );
        // The focus ring is a box shadow, not a thicker border, so gaining focus changes neither
        // the card's size nor the position of its text.
        return (
          <div
            class={on ? "article-card-panel focused" : "article-card-panel"}
            style={{
              width: w(240),
              height: h(98),
              boxSizing: "border-box",
              borderRadius: r(20),
              border: `2px solid ${white(0.03)}`,
              background: white(on ? 0.2 : 0.1),
              boxShadow: on ? "0 0 0 2px #ffffff" : undefined,
              padding: "0 15px",
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
            }}
          >
            {line(text(item.title), 0)}
            {line(text(item.des), 8)}
          </div>
        );
      }}
    />
  );
}

/**
 * The picture layer is keyed by article id: another id makes a new element and so restarts the
 * 500ms fade, while the same id keeps the element and does not fade again. The OK hint lies
 * outside that layer and stays still during the change.
 */
function Preview({ c }: { c: MovieArtcileController }) {
  // Reading the signal here, not in Body, lets a focus move redraw the preview without redrawing
  // the list of cards.
  const item = c.previewItem.value;
  return (
    <div
      class="article-preview"
      style={{
        width: w(720),
        flex: "none",
        marginLeft: "10px",
        marginBottom: "30px",
        padding: "4px",
        boxSizing: "border-box",
        background: white(0.1),
        border: `3px solid ${white(0.03)}`,
        borderRadius: r(30),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div class="article-preview-picture" style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
        <div
          key={text(item.id)}
          class="article-preview-fade"
          style={{
            position: "absolute",
            inset: 0,
            animation: "article-fade 500ms ease-out",
            willChange: "opacity",
          }}
        >
          <div style={{ width: "100%", height: "100%", borderRadius: r(24), overflow: "hidden" }}>
            <CachedNetworkImage url={text(item.image)} fit="cover" width="100%" height="100%" />
          </div>
          <div
            style={{
              position: "absolute",
              inset: 0,
              borderRadius: r(24),
              boxShadow: `inset 0 0 0 2px ${white(0.1)}`,
              pointerEvents: "none",
            }}
          />
        </div>
        <div style={{ position: "absolute", right: "10px", bottom: "10px" }}>{okBtn()}</div>
      </div>
      <div
        class="article-preview-title"
        style={{
          height: h(60),
          padding: "0 10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: white(0.6),
          fontSize: sp(20),
          fontWeight: 400,
        }}
      >
        <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {text(item.title)}
        </span>
      </div>
    </div>
  );
}

/**
 * A hint only, with no handler of its own: the article is opened by the onClick of the focused
 * card.
 */
export function okBtn() {
  return (
    <div
      class="ok-btn"
      style={{
        height: h(52),
        padding: "0 15px",
        borderRadius: r(16),
        overflow: "hidden",
        backdropFilter: "blur(15px)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <img
        src={assetUrl("assets/icon/news_full_screen.png")}
        alt=""
        style={{ width: h(24), height: h(24) }}
      />
      <span style={{ width: "10px" }} />
      <span style={{ color: white(0.6), fontSize: sp(18), textAlign: "right", whiteSpace: "pre" }}>
        {OK_HINT}
      </span>
    </div>
  );
}

/**
 * Has to run before controller or view, since both only look the controller up.
 */
export function bind(): void {
  registry.lazyPut(MovieArtcileController, () => new MovieArtcileController());
}

export const controller = () => registry.find(MovieArtcileController);
export const view = () => <MovieArtcileView />;
