// The main screen: the background the pages publish, the side navigation at the
// right edge, and the page area showing one child page at a time.
import { useComputed } from "@preact/signals";
import { Component, type ComponentChildren } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { FocusNode, type KeyEvent, type KeyResult } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, sp, w } from "../../../../framework/units";
import { Rebuild, useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { KeepAliveWrapper } from "../../../utils/keep_alive";
import { dirIsTrue } from "../../../utils/keys";
import { openNavPage } from "../../../utils/navigation";
import { MyPageBgBlur, MyPageBgBlurBottomRight } from "../../../widgets/background";
import { CachedNetworkImage } from "../../../widgets/cached_image";
import { navBarItem } from "../../../widgets/kit";
import { MyFocus, stepInColumn } from "../../../widgets/my_focus";
import { MyScaffold, useWillPop } from "../../../widgets/my_scaffold";
import {
  homeNavSizik,
  layoutLoading,
  layoutTouming06,
  layoutToumingRightAndBottom,
} from "../../../widgets/small";
import { firstChildOf, LayoutController, type NavEntry } from "../controllers/layout_controller";
import { MyGetBuilder } from "../my_get_builder";
import { wifi404 } from "./wifi404";

const fill = { position: "absolute", inset: 0 } as const;

function popFailed(e: unknown): void {
  router.onError(e);
}

export function LayoutView() {
  const c = registry.find(LayoutController);
  const g = registry.find(GlobalController);
  useReady(c);
  // "back1": the route refuses every pop and asks the controller instead.
  useWillPop(g.isBack1 ? () => void c.onWillPop().catch(popFailed) : null);
  return <MyScaffold controller={g.isBack1 ? null : c} body={<LayoutBody c={c} />} />;
}

function LayoutBody({ c }: { c: LayoutController }) {
  return (
    <div class="layout" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Rebuild ctrl={c} id="layoutBgImageBlur">
        {() => <LayoutBgImage />}
      </Rebuild>
      <Rebuild ctrl={c} id="layoutBgImageBlur">
        {() => forBgSetOpacty()}
      </Rebuild>
      <div class="layout-row" style={{ ...fill, display: "flex", flexDirection: "row" }}>
        <Rebuild ctrl={c} id="refreshMenus">
          {() => <NavBarBox c={c} />}
        </Rebuild>
        <div style={{ width: w(24), flex: "none" }} />
        <div
          class="layout-content"
          style={{ flex: "1 1 0", minWidth: 0, height: "100%", position: "relative" }}
        >
          <Rebuild ctrl={c} id="pageReload">
            {() => (registry.find(GlobalController).networkOk ? <ContentBox c={c} /> : wifi404())}
          </Rebuild>
        </div>
      </div>
    </div>
  );
}

/** The background picture by kind; nothing without network or picture. */
function LayoutBgImage() {
  const g = registry.find(GlobalController);
  if (!g.networkOk || g.bgBlurImage === "") return null;
  let bg: ComponentChildren;
  if (g.bgSigma === 0) {
    bg = (
      <MyPageBgBlurBottomRight
        blurBg={g.bgBlurImage}
        image={g.bgImage}
        video={g.bgVideo}
        fullImage
        from="layout"
      />
    );
  } else if (g.bgSigma === 99) {
    bg = <CachedNetworkImage url={g.bgImage} fit="cover" width="100%" height="100%" />;
  } else {
    bg = <MyPageBgBlur blurBg={g.bgBlurImage} fullImage={g.bgFullImage} from="layout" />;
  }
  return (
    <div class="layout-bg" data-sigma={g.bgSigma} style={{ ...fill, willChange: "transform" }}>
      {bg}
    </div>
  );
}

function forBgSetOpacty() {
  const g = registry.find(GlobalController);
  const blur = g.bgBlurImage;
  if (!g.networkOk || blur === "" || blur.includes("default_image_plc") || g.bgSigma === 99) return null;
  return g.bgSigma === 0 ? layoutToumingRightAndBottom() : layoutTouming06();
}

// --- navigation ---

function NavBarBox({ c }: { c: LayoutController }) {
  if (c.menus.length === 0) return null;
  const fixed = c.pages.slice(c.menus.length);
  return (
    <div
      class="nav-bar"
      data-hidden={c.navHidden ? "1" : undefined}
      style={{
        width: c.navHidden ? 0 : w(186),
        flex: "none",
        height: "100%",
        overflow: "hidden",
        transition: "width 100ms",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{
          width: w(162),
          marginRight: w(24),
          paddingTop: h(32),
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {fixed.map((item, i) => (
          <NavItem key={item.action_value} c={c} item={item} index={i} bottomMargin={16} />
        ))}
        {homeNavSizik()}
        <div
          class="nav-server-list"
          ref={c.navScrollController.attach}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            overflowY: "auto",
            scrollbarWidth: "none",
            overflowAnchor: "none",
          }}
        >
          {c.menus.map((item, i) => (
            <NavItem key={item.action_value} c={c} item={item} index={i} bottomMargin={20} />
          ))}
        </div>
      </div>
    </div>
  );
}

function NavItem(props: { c: LayoutController; item: NavEntry; index: number; bottomMargin: number }) {
  const { c, item, index, bottomMargin } = props;
  const av = item.action_value;
  const isServer = bottomMargin === 20;
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => navKey(c, item, index, isServer, ev);
  return (
    <MyFocus
      class="nav-item"
      focusNode={c.navFocusNodes.get(av)}
      autofocus={av === c.actionValue}
      focusId={av}
      // The bar centres its entry in the move's own frame: done after the paint, as the
      // focus report is, each press of a held arrow would cost a second frame.
      onFocusChanged={(id, ctx) =>
        c.onFocusChanged(id, ctx.element, {
          isScroll: isServer,
          scrollNow: true,
          isSound: c.navSelected === "",
          alignment: 0.5,
        })
      }
      onClick={(ctx) => {
        if (openNavPage(av) === "me") void c.openMypage();
        ctx.node.requestFocus();
      }}
      onKeyEvent={onKey}
      builder={(ctx) =>
        navBarItem({
          item,
          bottomMargin,
          focused: ctx.focused,
          selected: c.navSelected === av,
          enabled: c.navHasFocus,
        })
      }
    />
  );
}

function navKey(
  c: LayoutController,
  item: NavEntry,
  index: number,
  isServer: boolean,
  ev: KeyEvent,
): KeyResult {
  if (dirIsTrue(ev, "left")) return leftIntoPage(c, openNavPage(item.action_value));
  if (dirIsTrue(ev, "up") || dirIsTrue(ev, "down")) {
    const g = registry.find(GlobalController);
    if (!g.networkOk) return "handled";
    c.navKeys.value++;
    if (isServer && index === c.menus.length - 1 && dirIsTrue(ev, "down")) return "handled";
    g.navActive.value = true;
    return stepInList(c, isServer, index, dirIsTrue(ev, "down") ? "down" : "up") ? "handled" : "ignored";
  }
  return "ignored";
}

/** UP or DOWN to the neighbouring entry of the same list (the steps between the two lists stay with the directional move). */
function stepInList(c: LayoutController, isServer: boolean, index: number, dir: "up" | "down"): boolean {
  const list = isServer ? c.menus : c.pages.slice(c.menus.length);
  return stepInColumn((i) => c.navFocusNodes.get(list[i]?.action_value ?? ""), index, dir);
}

const pick = (nodes: unknown, key: string): unknown =>
  nodes instanceof Map ? nodes.get(key) : (nodes as Record<string, unknown> | null | undefined)?.[key];

function focusIfNode(n: unknown): boolean {
  if (!(n instanceof FocusNode)) return false;
  n.requestFocus();
  return true;
}

function listEmpty(v: unknown): boolean {
  const x = v && typeof v === "object" && "value" in (v as object) ? (v as { value: unknown }).value : v;
  return !Array.isArray(x) || x.length === 0;
}

/** LEFT on an entry: the focus entry point of the page shown, by the entry's page name. */
function leftIntoPage(c: LayoutController, entryName: string): KeyResult {
  if (c.pageName === "telv" || c.pageName === "radiu") {
    try {
      c.topFocusToTelv();
      return "handled";
    } catch {
      // No channel playing: the rules below decide.
    }
  }
  let p: any = null;
  try {
    p = c.getInstance();
  } catch {
    p = null;
  }
  const isLogin = registry.find(GlobalController).isLogin.peek();
  const step = (): boolean => {
    if (!p) return false;
    switch (entryName) {
      case "search":
        focusIfNode(pick(p.btnFocusNodes, "0"));
        return true;
      case "album":
      case "movie_image":
      case "movie_article":
        return focusIfNode(p.albumOneFocus);
      case "user_album":
        if (!isLogin) return focusIfNode(p.wechatFocus);
        return focusIfNode(listEmpty(p.movieList) ? p.uploadFocus : p.albumOneFocus);
      case "homemymovie":
        if (!isLogin) return false;
        try {
          const map = p.getMap();
          // The first tab's node: on the source record where it has one, else on the controller.
          return listEmpty(map?.movieList) && focusIfNode(map?.historFocus ?? p.historFocus);
        } catch {
          return false;
        }
      case "duanju":
        return focusIfNode(firstChildOf(pick(p.sectionFocusNode, "section_0") as FocusNode | null));
      case "new_filim":
      case "mv_page":
      case "itot_page":
      case "classic_page":
      case "free_page":
        return focusIfNode(p.oneFocus);
      default:
        return false;
    }
  };
  if (step()) return "handled";
  if (
    p &&
    focusIfNode(firstChildOf(p.oneFullPageFocusNode instanceof FocusNode ? p.oneFullPageFocusNode : null))
  )
    return "handled";
  // The first element of the first section, when there is one, is where the page begins: the
  // directional move would pick whatever stands nearest the entry instead.
  if (p && focusIfNode(firstChildOf(pick(p.sectionFocusNode, "section_0") as FocusNode | null)))
    return "handled";
  return "ignored";
}

// --- page area ---

/** Shown when the service's menu gave nothing that can be drawn. */
export const MENU_EMPTY_TEXT = "مەزمۇن تېپىلمىدى، كېيىنرەك قايتا سىناپ بېقىڭ";

function ContentBox({ c }: { c: LayoutController }) {
  // A menu that did not come is the network's fault; one that came empty, the service's.
  if (c.menus.length === 0 && !registry.find(GlobalController).menuAnswered) return wifi404();
  if (c.menus.length === 0)
    return (
      <div
        class="layout-empty"
        style={{ ...fill, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <div style={{ fontSize: sp(32), color: "#ffffff" }}>{MENU_EMPTY_TEXT}</div>
      </div>
    );
  return (
    <div class="layout-pages" style={{ ...fill, overflow: "visible" }}>
      {c.pages.map((p, i) => (
        <PagePosition key={`${i}:${p.action_value}`} c={c} tag={p.action_value} index={i} />
      ))}
    </div>
  );
}

function PagePosition({ c, tag, index }: { c: LayoutController; tag: string; index: number }) {
  // Each position reads whether it is the one shown: a switch renders the two that change,
  // not every page of the screen.
  const shown = useComputed(() => c.pageController.page.value === index);
  const active = shown.value;
  const name = openNavPage(tag);
  const entry = Object.hasOwn(MyGetBuilder.childPages, name) ? MyGetBuilder.childPages[name] : undefined;
  if (active) {
    c.pageName = name;
    registry.find(GlobalController).setCommonPageTag(tag);
  }
  if (!entry) return active ? <div style={fill}>{wifi404()}</div> : null;
  return (
    <KeepAliveWrapper keepAlive={entry.keepAlive} active={active}>
      <div class="layout-page" data-page={name} data-active={active ? "1" : undefined} style={fill}>
        <PageSlot c={c} name={name} tag={tag} />
      </div>
    </KeepAliveWrapper>
  );
}

function PageSlot({ c, name, tag }: { c: LayoutController; name: string; tag: string }) {
  const mod = c.modules.value[name];
  const failed = c.failedPages.value.has(name);
  useEffect(() => {
    if (!mod) void c.loadPage(name);
  }, [mod, name]);
  // Each module that arrives renders every slot again: a built page keeps its view (the same
  // element is not rendered again), or every page shown so far would rebuild on each first visit.
  const view = useMemo(
    () => mod && <PageBoundary key={name === "home_tmp" ? tag : name}>{() => mod.view()}</PageBoundary>,
    [mod, name, tag],
  );
  if (!mod) return failed ? wifi404() : layoutLoading();
  return view;
}

/** A page that fails to build shows the no-network page instead of breaking the screen. */
class PageBoundary extends Component<{ children: () => ComponentChildren }, { failed: boolean }> {
  override state = { failed: false };
  static override getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    router.onError(error);
  }
  render() {
    return this.state.failed ? wifi404() : <PageBuild fn={this.props.children} />;
  }
}

function PageBuild({ fn }: { fn: () => ComponentChildren }) {
  return <>{fn()}</>;
}
