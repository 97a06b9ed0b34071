// Small layouts that each show one behaviour of the focus layer or the element kit in a
// real browser. Tiles carry their focus id as text; what a handler saw goes to a log
// the tests read (window.__devFocusLog).
import { signal } from "@preact/signals";
import type { ComponentChildren, CSSProperties, JSX } from "preact";
import { useMemo } from "preact/hooks";
import {
  type FocusNode as FocusNodeType,
  Focusable,
  FocusNode,
  FocusScopeView,
  type KeyEvent,
  type KeyResult,
  ensureVisible,
} from "../../../framework/focus";
import type { RouteArgs } from "../../../framework/router";
import {
  MyButton,
  MyFilterItem,
  MyFocus,
  type MyFocusContext,
  MyImage,
  MyScaffold,
  useWillPop,
  white,
} from "../../widgets";

const log: string[] = [];

export function resetLog(): void {
  log.length = 0;
  (window as unknown as { __devFocusLog: string[] }).__devFocusLog = log;
}

function note(entry: string): void {
  log.push(entry);
}

const keyName = (ev: KeyEvent) => `${ev.key ?? "other"}:${ev.phase}`;

type Args = { args: RouteArgs };

interface TileProps {
  id: string;
  args: RouteArgs;
  style?: CSSProperties;
  node?: FocusNodeType;
  onClick?: (ctx: MyFocusContext) => void;
  onKeyEvent?: (node: FocusNodeType, ev: KeyEvent) => KeyResult;
  onFocusChanged?: (id: string, ctx: MyFocusContext) => void;
  builder?: (ctx: MyFocusContext) => ComponentChildren;
}

function Tile(p: TileProps) {
  return (
    <MyFocus
      focusId={p.id}
      focusNode={p.node}
      autofocus={p.args.start === p.id}
      onClick={p.onClick}
      onKeyEvent={p.onKeyEvent}
      onFocusChanged={p.onFocusChanged}
      style={{ width: "160px", height: "100px", flex: "none", ...p.style }}
      builder={
        p.builder ??
        ((ctx) => (
          <div
            class="dev-tile"
            style={{
              width: "100%",
              height: "100%",
              boxSizing: "border-box",
              borderRadius: "10px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: "26px",
              background: ctx.focused ? "#f4f4f4" : "#2c3e66",
              color: ctx.focused ? "#000" : "#fff",
            }}
          >
            {p.id}
          </div>
        ))
      }
    />
  );
}

/** An absolutely placed tile: left, top, width, height in px. */
const at = (left: number, top: number, width: number, height: number): CSSProperties => ({
  position: "absolute",
  left: `${left}px`,
  top: `${top}px`,
  width: `${width}px`,
  height: `${height}px`,
});

const row = (gap = 20): CSSProperties => ({ display: "flex", gap: `${gap}px` });

/** Tiles whose build order differs from every geometric order. */
function Scatter({ args }: Args) {
  const tiles = (
    <>
      <Tile id="m" args={args} style={at(560, 300, 160, 100)} />
      <Tile id="t" args={args} style={at(300, 40, 160, 100)} />
      <Tile id="b" args={args} style={at(820, 580, 160, 100)} />
      <Tile id="l" args={args} style={at(40, 320, 160, 100)} />
      <Tile id="r" args={args} style={at(1080, 200, 160, 100)} />
    </>
  );
  // Under "back2" the frame's key node holds focus until a move.
  return <MyScaffold body={<div style={{ position: "relative", height: "100%" }}>{tiles}</div>} />;
}

/** Tiles placed so that band rules and plain distance disagree. */
function Geometry({ args }: Args) {
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <Tile id="A" args={args} style={at(540, 60, 200, 100)} />
      <Tile id="P" args={args} style={at(600, 520, 100, 80)} />
      <Tile id="Q" args={args} style={at(760, 200, 150, 80)} />
      <Tile id="B" args={args} style={at(100, 60, 150, 100)} />
      <Tile id="R" args={args} style={at(260, 500, 100, 80)} />
      <Tile id="S" args={args} style={at(320, 200, 100, 80)} />
    </div>
  );
}

/** H2 → C → back up lands on H2 only by memory: geometry prefers H1. */
function Hysteresis({ args }: Args) {
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <Tile id="H1" args={args} style={at(700, 60, 200, 100)} />
      <Tile id="H2" args={args} style={at(420, 60, 200, 100)} />
      <Tile id="C" args={args} style={at(560, 260, 300, 100)} />
      <Tile id="D" args={args} style={at(200, 260, 200, 100)} />
    </div>
  );
}

/** Two sibling scopes, the first holding a nested one; rows run right to left. */
function Scopes({ args }: Args) {
  return (
    <div style={{ ...row(40), padding: "40px" }}>
      <FocusScopeView label="right" style={{ display: "flex", flexDirection: "column", gap: "20px" }}>
        <div style={row()}>
          <Tile id="r0" args={args} />
          <Tile id="r1" args={args} />
        </div>
        <FocusScopeView label="inner" style={row()}>
          <Tile id="i0" args={args} />
          <Tile id="i1" args={args} />
        </FocusScopeView>
      </FocusScopeView>
      <FocusScopeView label="left" style={row()}>
        <Tile id="l0" args={args} />
        <Tile id="l1" args={args} />
      </FocusScopeView>
    </div>
  );
}

/**
 * A four-column section of ten items and a next section below. With `pageHandler`,
 * the page asks for the next section on every down and answers that value.
 */
function Section({ args }: Args) {
  const next = useMemo(() => new FocusNode({ label: "n0" }), []);
  const mode = args.pageHandler as KeyResult | undefined;
  const onKey = (_n: FocusNodeType, ev: KeyEvent): KeyResult => {
    if (!mode || ev.key !== "down" || ev.phase !== "down") return "ignored";
    note("page:down");
    next.requestFocus();
    return mode;
  };
  const grid: CSSProperties = {
    display: "grid",
    gridTemplateColumns: "repeat(4, 200px)",
    gridAutoRows: "100px",
    gap: "20px",
  };
  return (
    <FocusScopeView label="page" onKey={onKey} style={{ padding: "40px" }}>
      <FocusScopeView label="section" style={grid}>
        {Array.from({ length: 10 }, (_, i) => (
          <Tile key={i} id={String(i)} args={args} style={{ width: "auto", height: "auto" }} />
        ))}
      </FocusScopeView>
      <FocusScopeView label="next" style={{ ...row(), marginTop: "40px" }}>
        {[0, 1, 2, 3].map((i) => (
          <Tile key={i} id={`n${i}`} args={args} node={i === 0 ? next : undefined} />
        ))}
      </FocusScopeView>
    </FocusScopeView>
  );
}

/** Handlers on three levels log every event; the middle one takes Menu. */
function Keys({ args }: Args) {
  const logger =
    (who: string, takes: string | null) =>
    (_n: FocusNodeType, ev: KeyEvent): KeyResult => {
      note(`${who}:${keyName(ev)}`);
      return takes !== null && ev.key === takes ? "handled" : "ignored";
    };
  return (
    <FocusScopeView label="outer" onKey={logger("outer", null)} style={{ padding: "40px" }}>
      <Focusable label="middle" onKey={logger("middle", "menu")} style={row()}>
        <Tile id="inner" args={args} onClick={() => note("click")} onKeyEvent={logger("inner", null)} />
        <Tile id="plain" args={args} />
      </Focusable>
    </FocusScopeView>
  );
}

/** OK on "ask" requests a node that mounts only when Menu is pressed on "ask". */
function Later({ args }: Args) {
  const late = useMemo(() => new FocusNode({ label: "late" }), []);
  const shown = useMemo(() => signal(false), []);
  const onKeyEvent = (_n: FocusNodeType, ev: KeyEvent): KeyResult => {
    if (ev.key !== "menu" || ev.phase !== "down") return "ignored";
    shown.value = true;
    return "handled";
  };
  return (
    <div style={{ ...row(), padding: "40px" }}>
      <Tile id="ask" args={args} onClick={() => late.requestFocus()} onKeyEvent={onKeyEvent} />
      <Tile id="other" args={args} />
      {shown.value && <Tile id="late" args={args} node={late} />}
    </div>
  );
}

/** A framed page; `kind` decides who takes Back: its controller, the page itself, or nobody. */
function Back({ args }: Args) {
  const controller = useMemo(() => ({ onWillPop: () => note("onWillPop") }), []);
  const kind = String(args.kind);
  const body = (
    <div style={{ ...row(), padding: "40px" }}>
      <Tile id="b0" args={args} />
      <Tile id="b1" args={args} />
      {kind === "refuse" && <RefusesPop />}
    </div>
  );
  return <MyScaffold body={body} controller={kind === "ctrl" ? controller : null} />;
}

function RefusesPop() {
  useWillPop(() => note("willPop"));
  return null;
}

/** The middle tile's builder throws. */
function Throws({ args }: Args) {
  return (
    <div style={{ ...row(), padding: "40px", height: "100px" }}>
      <Tile id="t0" args={args} />
      <MyFocus
        focusId="bad"
        style={{ flex: "none" }}
        builder={() => {
          throw new Error("fixture builder failed");
        }}
      />
      <Tile id="t2" args={args} />
    </div>
  );
}

/**
 * A right-to-left horizontal scroller of ten tiles and, outside it at its left, a narrow
 * tile nearer than the scroller's next one. With `align`, a focused tile asks for
 * ensure-visible at that alignment.
 */
function Scroller({ args }: Args) {
  const align = args.align === undefined ? null : Number(args.align);
  const onFocusChanged =
    align === null
      ? undefined
      : (_id: string, ctx: MyFocusContext) => {
          if (ctx.element) ensureVisible(ctx.element, { alignment: align });
        };
  return (
    <div style={{ position: "relative", height: "100%" }}>
      <div
        class="dev-scroller"
        style={{
          ...at(400, 200, 840, 140),
          ...row(),
          boxSizing: "border-box",
          padding: "10px 0",
          overflowX: "auto",
          overflowY: "hidden",
          overflowAnchor: "none",
          scrollbarWidth: "none",
        }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <Tile
            key={i}
            id={`s${i}`}
            args={args}
            style={{ width: "200px", height: "120px" }}
            onFocusChanged={onFocusChanged}
          />
        ))}
      </div>
      <Tile id="X" args={args} style={at(340, 210, 50, 120)} />
    </div>
  );
}

/** The element kit's buttons and chips in both looks. */
function Kit({ args }: Args) {
  const button = (id: string, text: string) => (
    <Tile
      id={id}
      args={args}
      style={{ width: "260px", height: "64px" }}
      builder={(ctx) => <MyButton text={text} focused={ctx.focused} fontSize={24} textColor={white(0.4)} />}
    />
  );
  const chip = (id: string, title: string) => (
    <Tile
      id={id}
      args={args}
      style={{ width: "auto", height: "48px" }}
      builder={(ctx) => <MyFilterItem title={title} focused={ctx.focused} fontSize={22} />}
    />
  );
  return (
    <div style={{ padding: "60px", display: "flex", flexDirection: "column", gap: "40px" }}>
      <div style={row(40)}>
        {button("k0", "كۆرۈش")}
        {button("k1", "ساقلاش")}
      </div>
      <div style={row(20)}>
        {chip("c0", "ھەممىسى")}
        {chip("c1", "كىنو")}
      </div>
    </div>
  );
}

/** One network picture and one asset through the same element. */
function Images() {
  const http = `${location.origin}/img/poster/dev-focus.svg`;
  return (
    <div style={{ ...row(40), padding: "40px" }}>
      <div class="dev-image-http">
        <MyImage image={http} width={150} height={210} fit="cover" />
      </div>
      <div class="dev-image-asset">
        <MyImage image="assets/images/buy_empty.png" width={200} height={200} fit="contain" />
      </div>
    </div>
  );
}

export const FIXTURES: Record<string, (p: Args) => JSX.Element> = {
  scatter: Scatter,
  geometry: Geometry,
  hysteresis: Hysteresis,
  scopes: Scopes,
  section: Section,
  keys: Keys,
  later: Later,
  back: Back,
  throws: Throws,
  scroller: Scroller,
  kit: Kit,
  images: Images,
};
