// The small drawing elements of every page. None is focusable: a page wraps them in
// MyFocus and passes the focus state in, so one element draws both looks.
import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { whenIdle } from "../../framework/idle";
import { px } from "../../framework/units";
import { CachedNetworkImage, type ImageFit, objectFit } from "./cached_image";
import { LoadRing } from "./ring";
import { argb, assetUrl, black, commonGradientBorder, FOCUS_GRADIENT, white } from "./style";

// Drawn on every page: lengths in pixels of the current scale.
const { w, h, sp, r } = px;

type Length = string | number;
const len = (v: Length | undefined): string | undefined => (typeof v === "number" ? `${v}px` : v);

export type TextDir = "rtl" | "ltr";
const ALIGN: Record<string, string> = {
  start: "flex-start",
  center: "center",
  centre: "center",
  end: "flex-end",
};

export interface MyButtonProps {
  icon?: ComponentChildren;
  text: string;
  /** sp */
  fontSize?: number;
  focused?: boolean;
  radius?: number;
  bgOpacity?: number;
  /** width units */
  gap?: number;
  sidePadding?: number;
  /** 0: the same as sidePadding */
  leftPadding?: number;
  /** CSS colour */
  textColor?: string;
  borderOpacity?: number;
  alignment?: "start" | "center" | "end";
  textDirection?: TextDir;
}

export function MyButton(p: MyButtonProps) {
  const radius = p.radius ?? 24;
  const side = p.sidePadding ?? 20;
  const left = p.leftPadding ? p.leftPadding : side;
  const focused = p.focused ?? false;
  const look: CSSProperties = focused
    ? { background: FOCUS_GRADIENT, ...commonGradientBorder({ radius, opacity: 1 }) }
    : {
        background: white(p.bgOpacity ?? 0.1),
        ...commonGradientBorder({ radius, opacity: p.borderOpacity ?? 0.03 }),
      };
  const text = (
    <MyText
      text={p.text}
      style={{ fontSize: sp(p.fontSize ?? 20) }}
      color={focused ? "#000000" : (p.textColor ?? "#ffffff")}
      textDirection={p.textDirection ?? "rtl"}
      overflow="visible"
    />
  );
  return (
    <div
      class={focused ? "my-button my-button-focused" : "my-button"}
      style={{
        ...look,
        display: "flex",
        alignItems: "center",
        justifyContent: p.icon ? ALIGN[p.alignment ?? "center"] : "center",
        height: "100%",
        paddingLeft: w(left),
        paddingRight: w(side),
        paddingTop: 0,
        paddingBottom: 0,
        gap: p.icon ? w(p.gap ?? 8) : undefined,
        direction: p.textDirection ?? "rtl",
      }}
    >
      {p.icon}
      {text}
    </div>
  );
}

export interface MyTextProps {
  text: string;
  style?: CSSProperties;
  /** Replaces the style's colour when given. */
  color?: string;
  textAlign?: "left" | "right" | "center" | "start" | "end";
  textDirection?: TextDir;
  overflow?: "visible" | "ellipsis" | "clip";
  maxLines?: number;
}

export function MyText(p: MyTextProps) {
  const style: CSSProperties = { ...p.style };
  if (p.color !== undefined) style.color = p.color;
  if (p.textAlign) style.textAlign = p.textAlign;
  if (p.textDirection) style.direction = p.textDirection;
  if (p.maxLines) {
    style.display = "-webkit-box";
    (style as Record<string, unknown>).WebkitLineClamp = String(p.maxLines);
    (style as Record<string, unknown>).WebkitBoxOrient = "vertical";
    style.overflow = "hidden";
  }
  if (p.overflow === "ellipsis") {
    style.overflow = "hidden";
    style.textOverflow = "ellipsis";
    if (!p.maxLines) style.whiteSpace = "nowrap";
  } else if (p.overflow === "clip") style.overflow = "hidden";
  else if (p.overflow === "visible" && !p.maxLines) style.whiteSpace = "nowrap";
  return (
    <span class="my-text" style={style}>
      {p.text}
    </span>
  );
}

export interface MyImageProps {
  image: string;
  width?: Length;
  height?: Length;
  fit?: ImageFit;
  /** Decode width for the memory cache (network pictures). */
  cacheWidth?: number;
}

/** A value with "http" in it is a network picture (disk-cached); anything else an asset. */
export function MyImage(p: MyImageProps) {
  if (p.image.includes("http")) {
    return (
      <CachedNetworkImage
        url={p.image}
        width={p.width}
        height={p.height}
        fit={p.fit}
        memCacheWidth={p.cacheWidth}
      />
    );
  }
  return (
    <img
      class="my-image my-image-asset"
      src={assetUrl(p.image)}
      alt=""
      draggable={false}
      style={{ width: len(p.width), height: len(p.height), objectFit: objectFit(p.fit), display: "block" }}
    />
  );
}

const EMPTY_PICTURES: Record<string, string> = {
  histor: "assets/images/histor_empty.png",
  collect: "assets/images/collect_empty.png",
  buy: "assets/images/buy_empty.png",
  album: "assets/images/album_empty.png",
  notifaction: "assets/images/notifaction_empty.png",
  search: "assets/images/empty_search.png",
};

/** The empty-state picture of a list kind; the default picture takes `width` height units. */
export function emptyContent({ kind, width = 500 }: { kind?: string; width?: number } = {}) {
  const known = kind ? EMPTY_PICTURES[kind] : undefined;
  const src = known ?? "assets/images/mymovie_empty.png";
  return (
    <div class="empty-content" data-kind={kind ?? ""} style={{ display: "flex", justifyContent: "center" }}>
      <img
        src={assetUrl(src)}
        alt=""
        draggable={false}
        style={{ width: h(known ? 500 : width), display: "block" }}
      />
    </div>
  );
}

export const LOADING_TEXT = "يۈكلىنىۋاتىدۇ..";
export const END_TEXT = "تۈگىدى";

/** The footer of a paged list. */
export function MyLoadData({ loadStatus, items }: { loadStatus: string; items?: readonly unknown[] | null }) {
  const row = (text: string, ring: boolean) => (
    <div
      class="my-load-data-row"
      style={{ display: "flex", justifyContent: "center", alignItems: "center", gap: w(10) }}
    >
      <LoadRing hidden={!ring} />
      <span style={{ color: white(0.4), fontSize: sp(24), fontWeight: 400, textAlign: "center" }}>
        {text}
      </span>
    </div>
  );
  let content: ComponentChildren = null;
  if (loadStatus === "loading") content = row(LOADING_TEXT, true);
  else if (loadStatus === "end")
    content =
      items && items.length === 0 ? emptyContent({ kind: "empty", width: 300 }) : row(END_TEXT, false);
  if (content === null) return <div class="my-load-data" />;
  return (
    <div class="my-load-data" data-status={loadStatus} style={{ marginTop: h(20), marginBottom: h(20) }}>
      {content}
    </div>
  );
}

export function MyClipRRect({ radius, children }: { radius: number; children?: ComponentChildren }) {
  return (
    <div class="my-clip" style={{ borderRadius: r(radius), overflow: "hidden" }}>
      {children}
    </div>
  );
}

export interface MyFilterItemProps {
  title: string;
  focused?: boolean;
  selected?: boolean;
  isNow?: boolean;
  isFinal?: boolean;
  /** height units */
  fontSize?: number;
  radius?: number;
  /** width units */
  sidePadding?: number;
  fontFamily?: "ug" | "Urbanist-Bold";
  showDivider?: boolean;
}

export const FINAL_TEXT = "تامام";

/** The look of a chip by state, in the order the states rule. */
export function filterItemLook(p: Omit<MyFilterItemProps, "title">): {
  fill: string;
  outline: string;
  text: string;
} {
  if (p.focused) return { fill: "#ffffff", outline: "transparent", text: "#000000" };
  if (p.selected) return { fill: white(0.1), outline: white(0.03), text: "#ffffff" };
  if (p.isNow || p.isFinal) return { fill: white(0.1), outline: "transparent", text: white(0.4) };
  return { fill: "transparent", outline: "transparent", text: white(0.4) };
}

export function MyFilterItem(p: MyFilterItemProps) {
  const look = filterItemLook(p);
  const side = p.sidePadding ?? 16;
  const marked = (p.isNow || p.isFinal) && !p.focused;
  const chip = (
    <div
      class={p.focused ? "my-filter-item my-filter-item-focused" : "my-filter-item"}
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        paddingLeft: w(side),
        paddingRight: w(side),
        borderRadius: r(p.radius ?? 16),
        background: look.fill,
        border: `${h(2)} solid ${look.outline}`,
        color: look.text,
      }}
    >
      <span style={{ position: "relative", display: "inline-flex", alignItems: "center", direction: "rtl" }}>
        <span
          style={{ fontSize: h(p.fontSize ?? 16), fontFamily: p.fontFamily ?? "ug", whiteSpace: "nowrap" }}
        >
          {p.title}
        </span>
        {p.isFinal && <span style={{ width: w(4) }} />}
        {p.isFinal && <span style={{ fontSize: h(16), whiteSpace: "nowrap" }}>{FINAL_TEXT}</span>}
        {marked && (
          <span
            class="my-filter-item-dot"
            style={{
              position: "absolute",
              top: h(-3),
              right: `calc(-1 * ${w(side)})`,
              width: w(7),
              height: w(7),
              borderRadius: "50%",
              background: white(0.6),
            }}
          />
        )}
      </span>
    </div>
  );
  if (!p.showDivider) return chip;
  return (
    <div style={{ display: "flex", height: "100%", alignItems: "stretch" }}>
      <span style={{ width: w(6) }} />
      <img
        src={assetUrl("assets/icon/top_vip_sizik.png")}
        alt=""
        style={{ width: w(1.5), objectFit: "cover" }}
      />
      <span style={{ width: w(6) }} />
      {chip}
    </div>
  );
}

export interface MyFilterBoxProps {
  children: ComponentChildren[];
  rightRadius?: number;
  leftRadius?: number;
  /** ARGB; black at 40 % when none. */
  color?: number;
  /** A CSS border. */
  side?: string;
  alignment?: "start" | "center" | "end";
  trailing?: ComponentChildren[];
  kind?: "" | "info";
}

export function MyFilterBox(p: MyFilterBoxProps) {
  const left = p.leftRadius ?? 20;
  const right = p.rightRadius ?? 20;
  const bar = (
    <div
      class="my-filter-box"
      style={{
        height: "100%",
        padding: w(4),
        background: p.color === undefined ? black(0.4) : argb(p.color),
        borderTopLeftRadius: r(left),
        borderBottomLeftRadius: r(left),
        borderTopRightRadius: r(right),
        borderBottomRightRadius: r(right),
        border: p.side,
        minWidth: 0,
        flex: "0 1 auto",
      }}
    >
      <div
        class="my-filter-box-list"
        style={{
          display: "flex",
          height: "100%",
          overflowX: "auto",
          overflowY: "hidden",
          borderRadius: p.kind === "info" ? r(Math.max(0, left - 5)) : undefined,
        }}
      >
        {p.children}
      </div>
    </div>
  );
  if (p.children.length === 1) {
    return <div style={{ display: "flex", justifyContent: "center", height: "100%" }}>{bar}</div>;
  }
  return (
    <div
      class="my-filter-box-row"
      style={{ display: "inline-flex", height: "100%", justifyContent: ALIGN[p.alignment ?? "start"] }}
    >
      {bar}
      {p.trailing}
    </div>
  );
}

export function MyPageTitle({
  title,
  fontSize = 32,
  textDirection = "rtl",
}: {
  title: string;
  fontSize?: number;
  textDirection?: TextDir;
}) {
  return (
    <span class="my-page-title" style={{ opacity: 0.4 }}>
      <MyText
        text={title}
        style={{ fontSize: h(fontSize) }}
        color="#ffffff"
        textDirection={textDirection}
        overflow="visible"
      />
    </span>
  );
}

export interface NavMenuItem {
  title?: string;
  image_default?: string;
  image_selected?: string;
  image_secondary?: string;
  image_disabled?: string;
  [key: string]: unknown;
}

const FOCUSED_PICTURE = "image_selected";

/** The entry's picture of each look; its colours are the look's class (widgets.css). */
export function navBarLook(focused: boolean, selected: boolean, enabled: boolean) {
  if (focused) return { key: FOCUSED_PICTURE } as const;
  if (selected) return { key: "image_secondary" } as const;
  if (enabled) return { key: "image_default" } as const;
  return { key: "image_disabled" } as const;
}

/** The entry's look class, in the order navBarLook picks its picture and text. */
function navBarClass(focused: boolean, selected: boolean, enabled: boolean): string {
  if (focused) return "nav-bar-item-focused";
  if (selected) return "nav-bar-item-selected";
  return enabled ? "nav-bar-item-plain" : "nav-bar-item-disabled";
}

// Entries whose focused picture waits to be built while the main thread is idle, first come first.
const warmQueue: (() => void)[] = [];
let warming = false;

// Entries per idle moment: a bar of thirty is ready within a few of them.
const WARM_BATCH = 6;

function warmNext(): void {
  if (warmQueue.length === 0) {
    warming = false;
    return;
  }
  for (const next of warmQueue.splice(0, WARM_BATCH)) next();
  whenIdle(warmNext);
}

function warmLater(fn: () => void): () => void {
  warmQueue.push(fn);
  if (!warming) {
    warming = true;
    whenIdle(warmNext);
  }
  return () => {
    const at = warmQueue.indexOf(fn);
    if (at >= 0) warmQueue.splice(at, 1);
  };
}

const SHOWN = { position: "absolute", inset: 0, visibility: "visible" } as const;
const KEPT = { position: "absolute", inset: 0, visibility: "hidden" } as const;
// Drawn, yet too faint to change a pixel: the browser lays out and paints a vector picture
// the first time it is drawn, and a hidden one is never drawn.
const FIRST_DRAW = { position: "absolute", inset: 0, opacity: 0.001 } as const;

/** After the frame that follows the next one: a picture shown in the next frame has been drawn. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== "function") setTimeout(fn, 0);
  else requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * An entry's pictures stay mounted once shown, one visible: a focus move shows another one
 * instead of loading and decoding it again (and fading it in) on every key of a held arrow.
 * The focused picture is built ahead while the main thread is idle, so that a held arrow
 * walking the bar finds it ready; each picture is the same element from render to render.
 */
function NavIcon({ item, shown }: { item: NavMenuItem; shown: string }) {
  const used = useRef<string[]>([]);
  const pictures = useRef(new Map<string, ComponentChildren>());
  // The picture built ahead, drawn once before it is put away.
  const drawing = useRef<string | null>(null);
  const [, setWarmed] = useState(0);
  if (!used.current.includes(shown)) used.current.push(shown);
  if (drawing.current === shown) drawing.current = null;
  useEffect(() => {
    // The app's own pictures too: one mounted on the first focus is laid out and decoded in
    // that press's frame.
    if (used.current.includes(FOCUSED_PICTURE) || !item[FOCUSED_PICTURE]) return;
    return warmLater(() => {
      if (used.current.includes(FOCUSED_PICTURE)) return;
      used.current.push(FOCUSED_PICTURE);
      drawing.current = FOCUSED_PICTURE;
      setWarmed((n) => n + 1);
    });
  }, [item]);
  const drawn = () =>
    afterNextFrame(() => {
      if (drawing.current === null) return;
      drawing.current = null;
      setWarmed((n) => n + 1);
    });
  return (
    <div class="nav-bar-icon" style={{ position: "relative", width: h(28), height: h(28), flex: "none" }}>
      {used.current.map((key) => {
        const image = String(item[key] ?? "");
        if (!image) return null;
        let picture = pictures.current.get(image);
        if (picture === undefined) {
          picture = <MyImage image={image} width={h(28)} height={h(28)} />;
          pictures.current.set(image, picture);
        }
        const first = key === drawing.current;
        return (
          <div
            key={key}
            style={key === shown ? SHOWN : first ? FIRST_DRAW : KEPT}
            onLoadCapture={first ? drawn : undefined}
            onErrorCapture={first ? drawn : undefined}
          >
            {picture}
          </div>
        );
      })}
    </div>
  );
}

export function navBarItem({
  item,
  bottomMargin = 0,
  focused = false,
  selected = false,
  enabled = true,
}: {
  item: NavMenuItem;
  bottomMargin?: number;
  focused?: boolean;
  selected?: boolean;
  enabled?: boolean;
}) {
  const look = navBarLook(focused, selected, enabled);
  const image = String(item[look.key] ?? "");
  return (
    <div
      // The look is the class's (widgets.css): a focus move changes two class names, not
      // the inline styles of both entries and their titles.
      class={`nav-bar-item ${navBarClass(focused, selected, enabled)}`}
      data-picture={look.key}
      style={{
        width: "100%",
        height: h(44),
        marginBottom: h(bottomMargin),
        paddingLeft: h(8),
        paddingRight: h(8),
        overflow: "visible",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        direction: "rtl",
      }}
    >
      {image ? <NavIcon item={item} shown={look.key} /> : <span style={{ width: h(28) }} />}
      <span style={{ width: w(10), flex: "none" }} />
      <span class="nav-bar-title" style={{ fontSize: sp(16) }}>
        {item.title ?? ""}
      </span>
    </div>
  );
}
