// The search tab: the on-screen keyboards, the text typed so far, and the result
// grid with the hot searches while the text is empty.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../../../framework/controller";
import { FocusNode, type KeyEvent, type KeyResult } from "../../../../../../framework/focus";
import { ScrollController } from "../../../../../../framework/scroll_controller";
import { afterFrame, PublicMix } from "../../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../../services/http_util";
import { dismissLoading, isSuccessFunc, showLoading, showToastError } from "../../../../../services/toast";
import { dirIsTrue } from "../../../../../utils/keys";
import type { LayoutLink } from "../../telv/controllers/layout_link";

export type SearchBtnType = "number" | "herp" | "convert" | "enter" | "clear" | "del";

/**
 * The title does three jobs: it is the letter typed by default, part of the key's focus id, and
 * the value looked up in the row-end sets. The width is a number in text form that btnItem parses
 * and scales.
 */
export interface SearchBtn {
  title: string;
  type: SearchBtnType;
  width: string;
}

/**
 * Splits on single spaces, so a space cannot be a title here. All keys of one call share a type
 * and a width.
 */
const keys = (titles: string, type: SearchBtnType, width: string): SearchBtn[] =>
  titles.split(" ").map((title) => ({ title, type, width }));

const DIGITS = "1 2 3 4 5 6 7 8 9 0";
/**
 * The title passed in names the keyboard that the convert key switches to. clickBtn goes by the
 * type, so the two titles behave the same.
 */
const lastRow = (convert: string): SearchBtn[] => [
  { title: convert, type: "convert", width: "120" },
  { title: "بوشلۇق", type: "enter", width: "196" },
  { title: "تازىلاش", type: "clear", width: "100" },
  { title: "ئۆچۈرۈش", type: "del", width: "100" },
];

/**
 * The list holds no row breaks: the rows come from wrapping inside a panel 550 design units wide
 * with gaps of 6. Eleven letters of 43 take 473 + 60 = 533, so a twelfth no longer fits. A changed
 * width or letter count can move a key to another row.
 */
export const ugBtns: readonly SearchBtn[] = [
  ...keys(DIGITS, "number", "48"),
  ...keys("ك چ ۋ ې ر ت ي ۇ ڭ و پ", "herp", "43"),
  ...keys("ھ س د ۆ ى ق ل ژ ف گ ز", "herp", "43"),
  ...keys("ش غ ۈ ب ن م خ ج ا ە ئ", "herp", "43"),
  ...lastRow("中文"),
];

/**
 * Widths grow as rows get shorter, so each row stays nearly full: 10 keys of 48 give 534 with
 * gaps, 9 of 54 give 534, and 7 of 71 give 533.
 */
export const zhBtns: readonly SearchBtn[] = [
  ...keys(DIGITS, "number", "48"),
  ...keys("q w e r t y u i o p", "herp", "48"),
  ...keys("a s d f g h j k l", "herp", "54"),
  ...keys("z x c v b n m", "herp", "71"),
  ...lastRow("ئۇيغۇرچە"),
];

// The right-most and left-most key of every row of both keyboards.
const ROW_RIGHT_ENDS = new Set(["0", "پ", "ز", "ئ", "ئۆچۈرۈش", "p", "l", "m"]);
/**
 * Matched by title, so both sets must follow any change to the key lists or to where the rows
 * wrap.
 */
const ROW_LEFT_ENDS = new Set(["1", "ك", "ھ", "ش", "中文", "q", "a", "z", "ئۇيغۇرچە"]);

export const HINT_TEXT = "كىنو ئىسمىنى كىرگۈزۈپ ئىزدەش/输入电影中文首字母搜索";
/** Offered when a reply lacks its list: the list shown stays. */
const BAD_REPLY_TEXT = "مۇلازىمىتردا مەسىلە كۆرۈلدى، قايتا سىناپ بېقىڭ";
const PAGE_EDGE = 50;
const PAGE_DELAY_MS = 100;

export class LsearchController extends PublicMix(Controller) {
  /**
   * A plain field, not a signal: a change shows only after update(["refreshBtns"]). It also picks
   * the lang value of requests.
   */
  isUyghur = true;
  resultOneFocus = new FocusNode({ label: "search-result-0" });
  /**
   * Digits are on both keyboards, so one set of nodes serves both.
   */
  btnFocusNodes: Record<string, FocusNode> = Object.fromEntries(
    DIGITS.split(" ").map((d) => [d, new FocusNode({ label: `search-key-${d}` })]),
  );
  convertFocus = new FocusNode({ label: "search-convert" });
  ugBtns = ugBtns;
  zhBtns = zhBtns;
  scrollController = new ScrollController();
  searchKey: Signal<string> = signal("");
  pageSize = 24;
  /** Only the reply to the latest request is shown. */
  private requestSeq = 0;
  private pagingTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Kept in a field because removeListener needs the same function that was added.
   */
  private readonly scrollListener = () => this.onScroll();

  constructor(readonly layoutController: LayoutLink) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.scrollController.addListener(this.scrollListener);
  }

  get buttons(): readonly SearchBtn[] {
    return this.isUyghur ? this.ugBtns : this.zhBtns;
  }

  /**
   * Does more than the background: it also empties the text and loads page 1 of the hot searches.
   * The keyboard language stays as it was.
   */
  setPageBg(): void {
    this.globalStore.bgFullImage = false;
    this.globalStore.bgSigma = 20;
    this.layoutController.refreshPageBg();
    this.searchKey.value = "";
    this.restart();
  }

  async getData(): Promise<void> {
    // Typing "a" and then "ab" sends requests 1 and 2. If reply 1 comes last, its number no longer
    // matches and it is dropped.
    const seq = ++this.requestSeq;
    const key = this.searchKey.peek();
    // Only a fully empty text asks for the hot searches; a single space already counts as a
    // search.
    const endpoint = key === "" ? "movie_hots_search/" : "movie_more_list/";
    const address = `${endpoint}?page=${this.page}&limit=${this.pageSize}&key=${encodeURIComponent(key)}&lang=${this.isUyghur ? "ug" : "zh"}`;
    const res = await HttpUtil.get(address);
    dismissLoading();
    if (this.isClosed || seq !== this.requestSeq || !isSuccessFunc(res)) return;
    if (!Array.isArray(res.list)) {
      showToastError(BAD_REPLY_TEXT);
      return;
    }
    const list: any[] = res.list;
    // A short page is the last one: 23 items end the paging, 24 leave it open. A total of exactly
    // 48 therefore takes a third request, whose empty list sets "end".
    this.loadStatus.value = list.length < this.pageSize ? "end" : "";
    // The page number still belongs to this reply, because each change of it is followed at once
    // by a new request number. A new array is assigned so that the signal notifies its readers.
    this.movieList.value = this.page === 1 ? list : [...this.movieList.peek(), ...list];
    this.requestIsLoad.value = true;
  }

  /**
   * With an extent of 1000, an offset of 949 does nothing and 950 starts the next page. A status
   * of "loading" or "end" blocks it.
   */
  onScroll(): void {
    const sc = this.scrollController;
    if (!sc.hasClients || this.loadStatus.peek() !== "") return;
    if (sc.offset < sc.maxScrollExtent - PAGE_EDGE) return;
    // Set before the delay, so further scroll events within those 100 ms do not start a second
    // step.
    this.loadStatus.value = "loading";
    this.cancelPaging();
    this.pagingTimer = setTimeout(() => {
      this.pagingTimer = null;
      if (this.isClosed) return;
      this.page += 1;
      void this.getData();
    }, PAGE_DELAY_MS);
  }

  clickBtn(btn: SearchBtn): void {
    const text = this.searchKey.peek();
    switch (btn.type) {
      case "convert":
        // Switching keyboards keeps the text and sends no request. The keys are mounted anew, so
        // the focus is asked for one frame later, when the new convert key is there.
        this.isUyghur = !this.isUyghur;
        this.update(["refreshBtns"]);
        afterFrame(() => this.convertFocus.requestFocus());
        return;
      case "del":
        // By code point: a letter is never cut in half.
        this.searchKey.value = [...text].slice(0, -1).join("");
        break;
      case "enter":
        // Despite its type name, this key types a space.
        this.searchKey.value = `${text} `;
        break;
      case "clear":
        this.searchKey.value = "";
        break;
      default:
        this.searchKey.value = text + btn.title;
    }
    void showLoading();
    this.restart();
  }

  /** Page 1 of the current text; a paging step still waiting is dropped. */
  private restart(): void {
    // Must come before the reset: a step still waiting would raise the page to 2 and fetch that
    // instead of the first page.
    this.cancelPaging();
    this.page = 1;
    // Clears an "end" or "loading" left by the former text, which would keep onScroll from paging
    // the new one.
    this.loadStatus.value = "";
    void this.getData();
  }

  private cancelPaging(): void {
    if (this.pagingTimer !== null) clearTimeout(this.pagingTimer);
    this.pagingTimer = null;
  }

  /**
   * True means the navigation already had the focus and nothing was done here. Otherwise the focus
   * goes there, the grid returns to its top, and the answer is false.
   */
  async onWillPop(): Promise<boolean> {
    if (this.layoutController.navHasFocus) return true;
    this.layoutController.backNav();
    this.scrollController.jumpTo(0);
    return false;
  }

  /** D-pad rules on a keyboard key. */
  btnKey(btn: SearchBtn, ev: KeyEvent): KeyResult {
    if (dirIsTrue(ev, "right") && ROW_RIGHT_ENDS.has(btn.title)) {
      this.layoutController.backNav();
      return "handled";
    }
    if (dirIsTrue(ev, "left") && ROW_LEFT_ENDS.has(btn.title)) {
      // Without a result cell a request would wait and pull the focus in later.
      if (this.resultOneFocus.isLive) this.resultOneFocus.requestFocus();
      return "handled";
    }
    if (dirIsTrue(ev, "up") && btn.type === "number") {
      this.layoutController.backNav();
      return "handled";
    }
    return "ignored";
  }

  /** D-pad rules on a result cell: the first column (next to the keyboard) leads to the "1" key. */
  resultKey(index: number, ev: KeyEvent): KeyResult {
    // Indexes 0, 3 and 6 are the first column. The 3 must match the column count the view gives to
    // PosterGrid.
    if (!dirIsTrue(ev, "right") || index % 3 !== 0) return "ignored";
    this.btnFocusNodes["1"]!.requestFocus();
    void this.scrollController.animateTo(0, { duration: 200 });
    return "handled";
  }

  /** A key or help button took the focus. */
  keyFocused(element: Element | null, ownReport: boolean): void {
    // The help buttons pass false, so for them only the main screen's controller is told.
    if (ownReport) this.onFocusChanged("value", element, { isScroll: false });
    this.layoutController.onFocusChanged("lsearch", element, { isSound: false });
  }

  resultFocused(element: Element | null): void {
    this.onFocusChanged("value", element, { isScroll: true, alignment: 0.5 });
    this.layoutController.onFocusChanged("lsearch", element, { isScroll: false, isSound: false });
  }

  override onClose(): void {
    // Stops a waiting page step first, so it cannot fire on a closing controller.
    this.cancelPaging();
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    for (const n of [...Object.values(this.btnFocusNodes), this.resultOneFocus, this.convertFocus])
      n.detach();
    super.onClose();
  }
}
