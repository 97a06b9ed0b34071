// The paged lists of the channel grids and the list pages: one request road, the
// reply rules (page 1 replaces, later pages append), filter choices, the paging
// trigger and the reload on show. Pages add what differs in `applyReply`.
import { Controller } from "../../../framework/controller";
import type { FocusChangeOptions } from "../../controllers/global_controller";
import { ScrollController } from "../../../framework/scroll_controller";
import { type ApiResponse, HttpUtil } from "../../services/http_util";
import { dismissLoading, isSuccessFunc, showLoading } from "../../services/toast";
import { getQueryParams } from "../../utils/navigation";
import { PAGING_EDGE, pageFailed, pageOnScroll, statusAfter } from "./paging";
import { type LayoutHost, layoutHost } from "./layout_pages_mix1";
import { PublicMix } from "./public_mix";

type AnyMap = Record<string, any>;
export type FilterItem = AnyMap;

/** What the channel pages need of the main screen. */
export type ShellApi = LayoutHost;

/** The main screen's controller while "/layout" stands. */
export function findShell(): ShellApi | null {
  return layoutHost.find() ?? null;
}

/** A text field of the shell or a signal of one. */
export function readText(v: unknown): string {
  const raw = v && typeof v === "object" && "value" in v ? (v as { value: unknown }).value : v;
  return raw === undefined || raw === null ? "" : String(raw);
}

/** The shell's shown entry link. */
export function shellLink(shell: ShellApi | null | undefined): string {
  return readText(shell?.actionValue);
}

export function listOf(v: unknown): AnyMap[] {
  return Array.isArray(v) ? v.filter((x) => x !== null && typeof x === "object" && !Array.isArray(x)) : [];
}

/**
 * Rows of a grouped filter reply: a row is a bare array of chips or a map whose
 * `list` holds them; anything else is no row.
 */
export function groupedRows(filter: unknown): FilterItem[][] {
  if (!Array.isArray(filter)) return [];
  const rows: FilterItem[][] = [];
  for (const row of filter) {
    if (Array.isArray(row)) rows.push(listOf(row));
    else if (row && typeof row === "object" && Array.isArray((row as AnyMap).list))
      rows.push(listOf((row as AnyMap).list));
  }
  return rows;
}

/** The chips of a flat filter reply (`filter_date`). */
export function flatChips(filter: unknown): FilterItem[] {
  return listOf(filter);
}

/** The whole number in a grid style text; anything missing, not whole or below 1 keeps 5. */
export function listStyleOf(v: unknown): number {
  const t = v === undefined || v === null ? "" : String(v).trim();
  if (!/^\d+$/.test(t)) return 5;
  const n = Number(t);
  return n >= 1 ? n : 5;
}

/** The columns of a list of that style: style 44 is 4 columns of its own cells. */
export function listColumns(style: number): number {
  return style === 44 ? 4 : style;
}

export type FilterForm = "flat" | "grouped" | "none";

export interface ListPageOptions {
  endpoint: string;
  pageSize: number;
  filterForm?: FilterForm;
  /** Later pages only: page 1 is appended too. */
  appendOnly?: boolean;
  pagingDelayMs?: number;
  /** The endpoint is marked in the global loaded map after a good reply. */
  marksLoaded?: boolean;
}

export class ListPageController extends PublicMix(Controller) {
  scrollController = new ScrollController();
  endpoint: string;
  pageSize: number;
  filterForm: FilterForm;
  appendOnly: boolean;
  pagingDelayMs: number;
  marksLoaded: boolean;
  /** Each page-1 request starts a new generation; replies of older ones are dropped. */
  private generation = 0;
  private pagingTimer: (() => void) | null = null;
  private pagingCall = false;
  private awayFromEnd = true;
  private readonly scrollListener = () => this.onScroll();

  constructor(o: ListPageOptions) {
    super();
    this.endpoint = o.endpoint;
    this.pageSize = o.pageSize;
    this.filterForm = o.filterForm ?? "none";
    this.appendOnly = o.appendOnly ?? false;
    this.pagingDelayMs = o.pagingDelayMs ?? 100;
    this.marksLoaded = o.marksLoaded ?? false;
  }

  override onInit(): void {
    super.onInit();
    this.startParams();
    this.getData();
    this.scrollController.addListener(this.scrollListener);
  }

  override onClose(): void {
    this.pageClosed = true;
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
    dismissLoading();
    super.onClose();
  }

  /** Request parameters set once before the first request. */
  protected startParams(): void {}

  /** The parameters of this request besides the page's `params`. */
  protected requestParams(page: number): AnyMap {
    return { ...this.params.peek(), page, limit: this.pageSize };
  }

  protected send(params: AnyMap): Promise<ApiResponse | null> {
    return HttpUtil.get(this.endpoint, { params });
  }

  getData(): void {
    const page = this.page;
    if (page === 1) {
      this.generation++;
      // A next page still waiting for its turn would land on the new list.
      this.pagingTimer?.();
      this.pagingTimer = null;
    }
    const gen = this.generation;
    const params = this.requestParams(page);
    this.params.value = params;
    void this.send(params).then(
      (res) => this.onReply(res, page, gen),
      () => this.onReply(null, page, gen),
    );
  }

  private onReply(res: ApiResponse | null, page: number, gen: number): void {
    if (this.isClosed) return;
    // Overtaken by a newer page 1: its overlay is not ours to dismiss.
    if (gen !== this.generation) return;
    if (!isSuccessFunc(res)) {
      if (page > 1) this.retryLater();
      return;
    }
    try {
      this.handleReply(res, page);
    } catch (e) {
      // A reply of the wrong shape changes nothing; the next approach asks again.
      console.warn(`${this.endpoint}:`, e instanceof Error ? e.message : e);
      if (page > 1) this.retryLater();
    }
  }

  private handleReply(res: ApiResponse, page: number): void {
    if (res.list !== undefined && res.list !== null && !Array.isArray(res.list))
      throw new Error("list is not a list");
    const list = listOf(res.list);
    if (this.marksLoaded)
      this.globalStore.pageLoaded.value = { ...this.globalStore.pageLoaded.peek(), [this.endpoint]: true };
    if (page === 1) {
      if (this.filterForm === "flat") this.filterList.value = [flatChips(res.filter_date)];
      else if (this.filterForm === "grouped") this.filterList.value = groupedRows(res.filter);
    }
    this.loadStatus.value = statusAfter(list.length, this.pageSize);
    this.beforeAppend(res, page);
    const keep = page === 1 && !this.appendOnly ? [] : this.movieList.peek();
    this.movieList.value = [...keep, ...list];
    this.requestIsLoad.value = true;
    this.isLoaded.value = true;
    this.afterReply(res, page);
  }

  /** Before the records are added (the page-1 grid style, say). */
  protected beforeAppend(_res: ApiResponse, _page: number): void {}

  /** After the records are in: backgrounds and update ids. */
  protected afterReply(_res: ApiResponse, page: number): void {
    if (page === 1) this.update(["requestIsLoad"]);
  }

  /**
   * A failed later page is asked again on the next approach to the end. The foot's
   * spinner going away shortens the list and scrolls it by itself: that is no approach.
   */
  private retryLater(): void {
    pageFailed(this);
    this.awayFromEnd = false;
  }

  /**
   * The focused card is centred in the key's own task: the move's frame then shows it
   * centred, where a scroll after the paint drew a second frame for each press. The
   * click and the focus name still follow the paint.
   */
  override onFocusChanged(
    id: string,
    element: Element | null | undefined,
    opts: FocusChangeOptions = {},
  ): void {
    super.onFocusChanged(id, element, { ...opts, scrollNow: true });
  }

  /** The paging trigger, for the page's scroll view (or another view of the same list). */
  onScroll(sc: ScrollController = this.scrollController): void {
    if (!this.awayFromEnd) {
      if (sc.offset < sc.maxScrollExtent - PAGING_EDGE) this.awayFromEnd = true;
      return;
    }
    this.pagingCall = true;
    try {
      pageOnScroll(this, sc, () => this.getData(), this.pagingDelayMs);
    } finally {
      this.pagingCall = false;
    }
  }

  /** The paging trigger's wait is kept, so that a page-1 request can cancel it. */
  override later(ms: number, fn: () => void): () => void {
    const cancel = super.later(ms, fn);
    if (this.pagingCall) this.pagingTimer = cancel;
    return cancel;
  }

  /** The request parameter a chip sets: `name` in flat rows, `key` in grouped ones. */
  clickFilter(item: FilterItem): void {
    const key = String((this.filterForm === "flat" ? item.name : item.key) ?? "");
    if (key !== "") this.params.value = { ...this.params.peek(), [key]: item.value ?? "" };
    this.page = 1;
    void showLoading();
    this.getData();
  }

  /** Page 1 again, with the chosen filters, once the endpoint lost its mark. */
  onShow(): void {
    if (this.globalStore.pageLoaded.peek()[this.endpoint]) return;
    if (!this.requestIsLoad.peek()) return;
    this.page = 1;
    this.getData();
  }

  /** Publishes the first record's pictures as the blurred main-screen background. */
  publishBg(shell: ShellApi | null | undefined, sharpKey = "image"): void {
    const first = this.movieList.peek()[0];
    if (!first) return;
    const blur = String(first.blur_bg ?? "");
    const g = this.globalStore;
    if (blur === g.bgBlurImage) return;
    g.bgBlurImage = blur;
    g.bgImage = String(first[sharpKey] ?? "");
    g.bgSigma = 20;
    shell?.refreshPageBg();
  }
}

/** The query value of the shell's shown entry. */
export function shellQuery(shell: ShellApi | null | undefined, key: string): string | undefined {
  const q = getQueryParams(shellLink(shell));
  return Object.hasOwn(q, key) ? q[key] : undefined;
}
