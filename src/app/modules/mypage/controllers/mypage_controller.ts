// The user centre's shell: which child page shows, the menu's look, the
// background, the hand-over of focus between menu and page, and Back.
import { Controller } from "../../../../framework/controller";
import {
  FocusNode,
  FocusScope,
  focusManager,
  type KeyEvent,
  type KeyResult,
} from "../../../../framework/focus";
import { keyHeld } from "../../../../framework/focus/keys";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import type { FocusChangeOptions } from "../../../controllers/global_controller";
import { completeMenuImages, MENU_SEPARATOR, mypageMenu1 } from "../../../data/mypage";
import { afterFrame, PublicMix } from "../../../mixins/controller_mixns/public_mix";
import { getArgumentsFunc } from "../../../utils/navigation";
import { stepInColumn } from "../../../widgets/my_focus";
import { dirIsTrue } from "../../../utils/keys";
import type { MypageChildren } from "../child_loader";

type AnyMap = Record<string, any>;

/** Pages the shell asks for by name. */
const INSTANCE_PAGES = new Set(["menu_mymovie", "menu_app_setting", "menu_vip"]);

export const RED_BG = "colorRed";

/** The menu's entries in order, the separators left out. */
const MENU_ENTRIES = mypageMenu1.map((r) => r.action_value).filter((v) => v !== MENU_SEPARATOR);

/** How long the focus rests on an entry before its page is built. */
export const PAGE_REST_MS = 120;

function requestNode(node: unknown): void {
  (node as FocusNode).requestFocus();
}

const shown = (n: FocusNode): boolean => {
  const r = n.element?.getBoundingClientRect();
  return !!r && r.width > 0 && r.height > 0;
};

/** The first element of a scope in build order that can take the focus and is on screen. */
function firstFocusable(scope: FocusNode): FocusNode | null {
  for (const child of scope.children) {
    if (!child.canRequestFocus) continue;
    if (child.children.length > 0) {
      const inner = firstFocusable(child);
      if (inner) return inner;
    } else if (!(child instanceof FocusScope) && shown(child)) return child;
  }
  return null;
}

export class MypageController extends PublicMix(Controller) {
  activePage = "";
  currentPage = "menu_arhip";
  /** The page built in the content region; trails currentPage while the focus walks the menu. */
  builtPage = "";
  private pageTimer: ReturnType<typeof setTimeout> | undefined;
  menuHasFocus = true;
  bgImage = "";
  mymovieBgImage = "";
  menuFocusNodes: Record<string, FocusNode> = {};
  /** The content area: a move inside a page stays in it; only the page's own keys give the menu back. */
  readonly contentScope = new FocusScope({ label: "mypage-content" });
  focusWorker: (() => void) | null = null;

  constructor(
    readonly tag: string,
    readonly children: MypageChildren,
  ) {
    super();
    this.bgImage = String(this.globalStore.userInfo.peek().face ?? "");
  }

  override onInit(): void {
    super.onInit();
    this.currentPage = String(getArgumentsFunc("page", { defaultValue: "menu_arhip" }));
    this.builtPage = this.currentPage;
    this.focusWorker = this.ever(this.focusName, (id) => this.pageSwitch(id));
    completeMenuImages(mypageMenu1);
    for (const row of mypageMenu1) {
      if (!this.menuFocusNodes[row.action_value])
        this.menuFocusNodes[row.action_value] = new FocusNode({ label: row.action_value });
    }
  }

  override onClose(): void {
    clearTimeout(this.pageTimer);
    this.focusWorker?.();
    this.focusWorker = null;
    for (const node of Object.values(this.menuFocusNodes)) node.detach();
    this.menuFocusNodes = {};
    this.contentScope.detach();
    super.onClose();
  }

  /** The child controller of the page shown, for the pages the shell talks to. */
  getInctance(): AnyMap | undefined {
    if (!INSTANCE_PAGES.has(this.currentPage)) return undefined;
    const mod = this.children.bound.peek()[this.currentPage];
    try {
      const c = mod?.controller(this.tag);
      return c && typeof c === "object" ? (c as AnyMap) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * While a key is held the menu scrolls in the report itself, before its two entries draw
   * their new looks: scrolled after them, every scroller's style is worked out again first.
   * The page switch and the click still follow in the key's own task.
   */
  override onFocusChanged(
    id: string,
    element: Element | null | undefined,
    opts: FocusChangeOptions = {},
  ): void {
    if (!opts.isScroll || !keyHeld()) {
      super.onFocusChanged(id, element, opts);
      return;
    }
    if (element?.isConnected) this.globalStore.scrollInView(element, opts);
    queueMicrotask(() => {
      this.focusName.value = id;
      this.globalStore.scrollToIndex(element, { ...opts, isScroll: false });
    });
  }

  backMenu(): void {
    this.menuFocusNodes[this.currentPage]?.requestFocus();
  }

  bgImageUrlRefresh(): void {
    this.update(["bgImageUrlRefresh"]);
  }

  private setBgImage(url: string): void {
    if (url === this.bgImage) return;
    this.bgImage = url;
    this.bgImageUrlRefresh();
  }

  /** The watcher on focusName: background, page shown and menu look. */
  pageSwitch(id: string): void {
    const isMenu = id.includes("menu_");
    if (isMenu) {
      if (id === "menu_mymovie") {
        if (this.mymovieBgImage !== "") this.setBgImage(this.mymovieBgImage);
      } else if (id === "menu_clear_cache") {
        this.bgImage = RED_BG;
        this.bgImageUrlRefresh();
      } else if (this.globalStore.isLogin.peek()) {
        this.setBgImage(String(this.globalStore.userInfo.peek().face ?? ""));
      } else {
        this.setBgImage(this.globalStore.bgBlurImage);
      }
    }
    if (isMenu) {
      const before = this.currentPage;
      this.currentPage = id;
      if (this.menuHasFocus) {
        this.showPage();
      } else {
        this.menuHasFocus = true;
        this.activePage = "";
        this.update(["refreshMenus"]);
        // Focus came back onto another entry than the page's: show that entry's page.
        if (before !== id) this.showPage();
      }
    } else if (this.menuHasFocus) {
      this.menuHasFocus = false;
      this.activePage = this.currentPage;
      this.update(["refreshMenus"]);
    }
  }

  get pagePending(): boolean {
    return this.builtPage !== this.currentPage;
  }

  /**
   * The frame of the focused entry shows at once (the page it replaces hidden); the page
   * itself is built once the focus rests, so a held key does not build every page it passes.
   */
  private showPage(): void {
    clearTimeout(this.pageTimer);
    this.update(["pageReload"]);
    if (!this.pagePending) return;
    const build = () => {
      if (this.isClosed) return;
      if (keyHeld()) this.pageTimer = setTimeout(build, PAGE_REST_MS);
      else this.buildPage();
    };
    this.pageTimer = setTimeout(build, PAGE_REST_MS);
  }

  private buildPage(): void {
    clearTimeout(this.pageTimer);
    if (!this.pagePending) return;
    this.builtPage = this.currentPage;
    this.update(["pageReload"]);
  }

  /** LEFT on a menu entry: the pages with an entry point of their own take the focus. */
  menuKey(value: string, ev: KeyEvent): KeyResult {
    const up = dirIsTrue(ev, "up");
    if (up || dirIsTrue(ev, "down")) {
      const i = MENU_ENTRIES.indexOf(value);
      const at = (k: number) => this.menuFocusNodes[MENU_ENTRIES[k] ?? ""];
      return i >= 0 && stepInColumn(at, i, up ? "up" : "down") ? "handled" : "ignored";
    }
    if (!dirIsTrue(ev, "left")) return "ignored";
    if (value !== this.builtPage) {
      // LEFT before the entry's page was built (or before its focus report came): build
      // it now and take the key once it is drawn.
      this.currentPage = value;
      this.buildPage();
      const node = this.menuFocusNodes[value];
      afterFrame(() => {
        if (this.isClosed || focusManager.primary.peek() !== node) return;
        if (this.menuLeft(value) === "ignored") focusManager.move("left");
      });
      return "handled";
    }
    return this.menuLeft(value);
  }

  private menuLeft(value: string): KeyResult {
    const isLogin = this.globalStore.isLogin.peek();
    if (value === "menu_mymovie") {
      const inst = this.getInctance();
      try {
        if (inst && isLogin && (inst.getMap()?.movieList ?? []).length === 0) {
          requestNode(inst.historFocus);
          return "handled";
        }
      } catch {
        // the ordinary move below
      }
      return "ignored";
    }
    if (value === "menu_app_setting") {
      try {
        requestNode(this.getInctance()?.oneFocus);
      } catch {
        // taken all the same
      }
      return "handled";
    }
    if (value === "menu_vip" && isLogin) {
      try {
        requestNode(this.getInctance()?.vipOneFocusNode);
      } catch {
        // taken all the same
      }
      return "handled";
    }
    return this.enterPage();
  }

  /**
   * LEFT into a page without an entry point of its own: back where the focus was in it, else
   * its first element in build order — not the one that happens to stand nearest the entry.
   */
  private enterPage(): KeyResult {
    const scope = this.contentScope;
    const last = scope.deepestFocus;
    const target = last !== scope && last.isLive && shown(last) ? last : firstFocusable(scope);
    if (!target) return "ignored";
    target.requestFocus();
    return "handled";
  }

  /** Back: the my-movies page may keep it (leaving its delete mode); else the user centre closes. */
  async onWillPop(): Promise<void> {
    if (this.activePage === "menu_mymovie") {
      try {
        const inst = this.getInctance();
        if (inst && typeof inst.onWillPop === "function") {
          const goOn = await inst.onWillPop();
          if (goOn === false) return;
        }
      } catch {
        // the page failed: the user centre closes
      }
    }
    if (this.isClosed) return;
    const top = router.top;
    if (top?.name === "/mypage" && String(top.args?.timestamp ?? "") === this.tag) router.back();
  }
}

/** The shell of the user centre opened under tag (child controllers keep it as mp). */
export function findMypage(tag: string): MypageController {
  return registry.find(MypageController, tag);
}

export const isSeparator = (value: string) => value === MENU_SEPARATOR;
