// The element builders shared by the pages of one title: they read the controller
// they are given, draw, and forward actions to it. No state of their own.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Controller } from "../../../framework/controller";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { h, r, sp, w } from "../../../framework/units";
import { useUpdate } from "../../../framework/view";
import { type FocusChangeOptions, GlobalController } from "../../controllers/global_controller";
import type { BoxFit } from "../../data/player_data";
import type { PlayerType } from "../../data/player_type";
import { myRouteName, openPage } from "../../utils/navigation";
import { MyButton, MyFilterBox, MyFilterItem, MyImage, MyText } from "../../widgets/kit";
import { MyFocus, type MyFocusContext, MyFocusBorder, SafeBuild } from "../../widgets/my_focus";
import type { VideoPlayerController } from "../../widgets/player/controllers/video_player_controller";
import { MyPlayer } from "../../widgets/player/my_player";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import { VideoLoading } from "../../widgets/player/video_loading";
import { CachedNetworkImage } from "../../widgets/cached_image";
import { MyWidgets } from "../../widgets/small";
import { argb, assetUrl, black, white } from "../../widgets/style";
import "../../styles/info.css";

/**
 * The fields are unchecked, which is why the builders pass what they show or compare through
 * text().
 */
type AnyMap = Record<string, any>;
export type KeyHandler = (node: FocusNode, ev: KeyEvent) => KeyResult;
/**
 * `entry` is the row's own record for an ordinary chip and a fixed one for a head chip: { label2:
 * "more" } or { id: "more" }.
 */
export type ClickAction = (ctx: MyFocusContext, entry: AnyMap) => void;

/** What the builders read of a title page's controller. */
export interface DetailPage extends Controller {
  videoInfo: Signal<AnyMap>;
  /**
   * Matched as text against the id of each episode entry; several chips with the same id are
   * selected together.
   */
  epiId: Signal<string>;
  /**
   * Here just its length counts, to tell whether the title has an episode row.
   */
  episodes1: Signal<any[]>;
  /**
   * A plain array and not a signal, so a replaced list shows when the page builds the parts row
   * again.
   */
  relatedVideos: any[];
  movieid: string;
  /**
   * "1" means that the title is among the favourites. A change reaches the heart icon through
   * update(["collect"]).
   */
  status: string;
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

/** What the favourite and player builders read of a title page besides. */
export interface TitlePage extends DetailPage {
  /**
   * While this is null and playerLoading is off, the player box is drawn empty.
   */
  playerController: VideoPlayerController | null;
  playerInitialized: boolean;
  /**
   * Wins over playerController inside the player box, but yields to playerInitialized in the
   * player area.
   */
  playerLoading: boolean;
  isPlaying: boolean;
  /**
   * Announced as "isBuffering", apart from "MyPlayer", so that the animation can come and go
   * without redrawing the picture.
   */
  buffering: boolean;
  /**
   * Read with peek(), so a new value takes effect when the player box is next drawn, for example
   * on update(["MyPlayer"]).
   */
  fit: Signal<BoxFit>;
  /**
   * Serves as the key of the picture: a redraw with another type mounts a new picture instead of
   * updating the old one.
   */
  playerType: Signal<PlayerType>;
  collect(): Promise<unknown>;
}

/** What the text blocks read: only the title record. */
export type TitleRecord = Pick<DetailPage, "videoInfo">;

/**
 * Turns null and undefined into "" and keeps other values, so 0 becomes "0" and the number 12
 * compares equal to the string "12".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Falls back to "1" when no GlobalController is registered or its playerUi is unset.
 */
const playerUi = () => registry.tryFind(GlobalController)?.playerUi ?? "1";

/**
 * Reads the signal's value while drawing, so the title follows a newly loaded record without an
 * update() call.
 */
function MovieTitle({ c, maxLines }: { c: TitleRecord; maxLines: number }) {
  return (
    <MyText
      text={text(c.videoInfo.value.title)}
      style={{ fontSize: sp(36) }}
      color="#ffffff"
      textAlign="right"
      textDirection="rtl"
      overflow="visible"
      maxLines={maxLines}
    />
  );
}

function MovieContent(p: { c: TitleRecord; focused: boolean; maxLines: number; fontSize: number }) {
  return (
    <span class="movie-content">
      <MyText
        text={text(p.c.videoInfo.value.content)}
        style={{ fontSize: sp(p.fontSize), fontWeight: 400, lineHeight: 2 }}
        color={p.focused ? "#ffffff" : white(0.4)}
        textAlign="right"
        textDirection="rtl"
        overflow="ellipsis"
        maxLines={p.maxLines}
      />
    </span>
  );
}

function MovieDataLayout2({ c, length }: { c: TitleRecord; length: number }) {
  const info = c.videoInfo.value;
  // Anything but an array, a missing field included, counts as no rows, and just the score is
  // drawn.
  const rows: AnyMap[] = Array.isArray(info.detail_infos) ? info.detail_infos : [];
  // The cut is made before drawing because the dots depend on the number of rows shown: three rows
  // with length 2 give two values and one dot, with none after the second.
  const shown = length > 0 ? rows.slice(0, length) : rows;
  const grey = argb(0x66fdfdff);
  return (
    <div class="movie-data" style={{ marginTop: h(12), marginBottom: h(12) }}>
      <span
        class="movie-data-score"
        style={{ fontSize: sp(24), fontWeight: 700, fontFamily: "Urbanist-Bold", color: "#ffffff" }}
      >
        {text(info.score)}
      </span>
      <span style={{ width: w(16) }} />
      {shown.map((row, i) => (
        <span class="movie-data-group" key={i}>
          <span class="movie-data-value" style={{ fontSize: sp(20), fontWeight: 400, color: grey }}>
            {text(row?.values)}
          </span>
          <span style={{ width: w(6) }} />
          {i < shown.length - 1 && (
            <>
              <span class="movie-data-dot" style={{ fontSize: sp(16), color: grey }}>
                .
              </span>
              <span style={{ width: w(6) }} />
            </>
          )}
        </span>
      ))}
    </div>
  );
}

export interface CollectAndCommentOptions {
  /** ARGB; black at 40 % when none. */
  bgColor?: number;
  /**
   * Goes to the comment button, which is present whether or not the title can be collected.
   */
  focusNode?: FocusNode;
  /**
   * Has an effect only without `onFocusChanged`, as part of the options given to the controller.
   */
  isScroll?: boolean;
  /**
   * Replaces the report to the controller; the two are not both called.
   */
  onFocusChanged?: (id: string, ctx: MyFocusContext) => void;
  onKeyEvent?: KeyHandler;
  /**
   * Belongs to the favourite button alone and runs after collect() has fulfilled its promise.
   */
  onPressed?: () => void;
}

function CollectAndComment({ c, o }: { c: TitlePage; o: CollectAndCommentOptions }) {
  // Both buttons report through here, so a caller's own handler takes over the focus of the whole
  // box. By default the controller gets the element, with alignment 0.9 and no scrolling unless
  // asked for.
  const report = (id: string, ctx: MyFocusContext) => {
    if (o.onFocusChanged) o.onFocusChanged(id, ctx);
    else c.onFocusChanged(id, ctx.element, { isScroll: o.isScroll ?? false, alignment: 0.9 });
  };
  const info = c.videoInfo.value;
  // The favourite button and the divider after it exist only for "1"; a missing switch leaves the
  // comment button on its own.
  const collectable = text(info.collection_switch) === "1";
  return (
    <div
      class="collect-comment"
      style={{
        padding: "4px",
        background: o.bgColor === undefined ? black(0.4) : argb(o.bgColor),
        borderRadius: r(20),
      }}
    >
      {collectable && (
        <>
          <MyFocus
            class="collect-button"
            focusId="favorite_count"
            onFocusChanged={report}
            onKeyEvent={o.onKeyEvent}
            onClick={() => {
              // Waiting for the promise lets the caller's action see the state that collect()
              // leaves behind, not the one before it.
              void c.collect().then(() => o.onPressed?.());
            }}
            builder={(ctx) => <FavouriteFace c={c} focused={ctx.focused} />}
          />
          <span style={{ width: w(6) }} />
          <img
            src={assetUrl("assets/icon/top_vip_sizik.png")}
            alt=""
            style={{ width: "1.5px", height: h(32), objectFit: "cover", flex: "none" }}
          />
          <span style={{ width: w(6) }} />
        </>
      )}
      <MyFocus
        class="comment-button"
        focusNode={o.focusNode}
        focusId="comment"
        onFocusChanged={report}
        onKeyEvent={o.onKeyEvent}
        onClick={() => {
          // The arguments of the current page are passed on, and movieid and poster come after the
          // spread so that they replace entries of the same name. With no current arguments just
          // these two are sent.
          const args = {
            ...(router.currentArgs ?? {}),
            movieid: c.movieid,
            poster: text(c.videoInfo.peek().blur_bg),
          };
          void myRouteName("/comment-list", { arguments: args });
        }}
        builder={(ctx) =>
          MyWidgets.collectAndCommentItem(
            `assets/icon/comment${ctx.focused ? "1" : ""}.png`,
            ctx.focused,
            text(info.comment),
          )
        }
      />
    </div>
  );
}

/**
 * A component of its own, so that a "collect" update redraws this face and not the whole box with
 * its focusable buttons.
 */
function FavouriteFace({ c, focused }: { c: TitlePage; focused: boolean }) {
  useUpdate(c, "collect");
  const inFavourites = c.status === "1";
  // Builds the icon's suffix from focus and state: focused and in favourites gives "s1", hence
  // hearts1.png; unfocused and not in favourites gives "0", hence heart0.png.
  const code = `${focused ? "s" : ""}${inFavourites ? "1" : "0"}`;
  return MyWidgets.collectAndCommentItem(
    `assets/icon/heart${code}.png`,
    focused,
    text(c.videoInfo.peek().favorite_count),
  );
}

/** The chip of one episode; only it follows the episode being played. */
function EpisodeChip({ c, entry, focused }: { c: DetailPage; entry: AnyMap; focused: boolean }) {
  // An entry is final when its label equals the announced total, as with label "12" and total
  // "12". Final rules out newest: the chip then gets isNow false even if is_now is "1".
  const isFinal = text(entry.label) === text(c.videoInfo.peek().episodes_total);
  return (
    <MyFilterItem
      title={text(entry.label)}
      focused={focused}
      selected={text(entry.id) === c.epiId.value}
      isFinal={isFinal}
      isNow={!isFinal && text(entry.is_now) === "1"}
      fontSize={24}
      fontFamily="Urbanist-Bold"
      radius={16}
      sidePadding={16}
      showDivider
    />
  );
}

/**
 * Builds one focusable chip of a row. The focus id doubles as the key, so ids must be unique
 * within a row. By default focus asks the controller to scroll with alignment 0.5, which is meant
 * for chips in a row longer than the screen.
 */
function chip(
  c: DetailPage,
  focusId: string,
  onKeyEvent: KeyHandler | undefined,
  onClick: (ctx: MyFocusContext) => void,
  builder: (ctx: MyFocusContext) => ComponentChildren,
  opts: FocusChangeOptions = { isScroll: true, alignment: 0.5 },
) {
  return (
    <MyFocus
      key={focusId}
      class="info-chip"
      focusId={focusId}
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, opts)}
      onKeyEvent={onKeyEvent}
      onClick={onClick}
      builder={builder}
    />
  );
}

/** The first chip of a row, which opens the row's whole list. */
function headChip(
  c: DetailPage,
  focusId: string,
  title: string,
  onKeyEvent: KeyHandler | undefined,
  onClick: (ctx: MyFocusContext) => void,
) {
  // No `selected` is passed: the head chip stands for the whole list and is not marked when an
  // episode or part is current.
  return chip(c, focusId, onKeyEvent, onClick, (ctx) => (
    <MyFilterItem
      title={title}
      focused={ctx.focused}
      fontSize={20}
      fontFamily="ug"
      radius={16}
      sidePadding={16}
    />
  ));
}

/**
 * Wraps the chips in the common bar, with `trailing` handed over separately from the chips. For
 * playerUi "2" the background is white with alpha 0x1a, about 10 %; otherwise the colour is left
 * to MyFilterBox. The setting is looked up when the row is built.
 */
function chipBar(children: ComponentChildren[], trailing: ComponentChildren[], kind: "" | "info") {
  return (
    <div class="info-filters">
      <MyFilterBox
        rightRadius={20}
        leftRadius={20}
        color={playerUi() === "2" ? 0x1affffff : undefined}
        alignment="start"
        kind={kind}
        trailing={trailing}
      >
        {children}
      </MyFilterBox>
    </div>
  );
}

/**
 * The button is passed to SafeBuild as a function, so it is built inside the guard and not before
 * it. The face depends on `playing` as given, not on the controller, which lets the switcher draw
 * the old and the new state side by side.
 */
function PlayFace({ playing, focused }: { playing: boolean; focused: boolean }) {
  // A failing face leaves an empty box, and the rest of the row stays usable.
  return (
    <SafeBuild>
      {() => (
        <MyButton
          text={playing ? "پۈتۈن ئېكران" : "فىلىمنى قويۇش"}
          icon={
            <MyImage
              image={
                playing
                  ? `assets/icon/fullscreen${focused ? "1" : "0"}.png`
                  : `assets/icon/info_play${focused ? "_s" : ""}.png`
              }
              width={h(22)}
              height={h(22)}
            />
          }
          focused={focused}
          fontSize={16}
          radius={20}
          bgOpacity={0.1}
          borderOpacity={0.03}
          gap={8}
          sidePadding={20}
          alignment="center"
          textDirection="rtl"
          textColor={playing ? white(0.4) : "#ffffff"}
        />
      )}
    </SafeBuild>
  );
}

/**
 * Turns the flag into the key "true" or "false" and back again in `render`. The leaving face is
 * drawn from its own key, so it keeps the old text while c.isPlaying already holds the new value.
 */
function PlayFaceSwitcher({ c, focused }: { c: TitlePage; focused: boolean }) {
  useUpdate(c, "isPlaying");
  return (
    <ScaleSwitcher
      childKey={String(c.isPlaying)}
      render={(key) => <PlayFace playing={key === "true"} focused={focused} />}
    />
  );
}

/**
 * Milliseconds that the old face stays in the tree after a change of key. The tests wait by this
 * value too.
 */
export const SWITCH_MS = 500;

/** The new face grows in while the old one shrinks away. */
export function ScaleSwitcher({
  childKey,
  render,
}: {
  /**
   * Identifies the face: a new key starts a switch, while the same key just redraws the face in
   * place.
   */
  childKey: string;
  /**
   * Called for the leaving key as well, so it must draw from the key it is given and not from the
   * current state.
   */
  render: (key: string) => ComponentChildren;
}) {
  // The key of the last render. It is a ref because noting it must not cause another render.
  const shown = useRef<string | null>(null);
  // The key of the face on its way out, or null when no switch is running.
  const [leaving, setLeaving] = useState<string | null>(null);
  const prev = shown.current;
  // The first face appears without growing; every later one grows in.
  const animate = useRef(false);
  // Set during the render itself, so the new face has its growing class from its first appearance.
  // It is not reset: later faces get new keys, hence new elements, and grow in turn.
  if (prev !== null && prev !== childKey) animate.current = true;
  // Runs after a render with a new key. The render caused by setLeaving has the same key, so it
  // neither starts the effect again nor clears the timer.
  useEffect(() => {
    if (prev === null || prev === childKey) return;
    setLeaving(prev);
    const t = setTimeout(() => setLeaving(null), SWITCH_MS);
    // A further change within the switch time cancels the older timer, which would otherwise
    // remove the newer leaving face too early.
    return () => clearTimeout(t);
  }, [childKey]);
  // Written after `prev` was taken; the effect above still sees the old key through `prev`.
  shown.current = childKey;
  // On a quick change back, "false" to "true" to "false", `leaving` still holds "false" in the
  // first render. The comparison keeps that face from being drawn both entering and leaving until
  // the effect stores "true".
  const out = leaving !== null && leaving !== childKey ? leaving : null;
  return (
    <div class="scale-switcher">
      {out !== null && (
        <div class="scale-switcher-out" key={`out-${out}`} aria-hidden="true">
          {render(out)}
        </div>
      )}
      <div
        class={animate.current ? "scale-switcher-in scale-switcher-grow" : "scale-switcher-in"}
        key={`in-${childKey}`}
        data-face={childKey}
      >
        {render(childKey)}
      </div>
    </div>
  );
}

/**
 * Draws the loading view, the picture or an empty frame, in that order of precedence. The
 * controller's fields are plain or read with peek(), so the box depends on update(["MyPlayer"]) or
 * a redraw by its parent to catch up.
 */
function CommonMplayer({ c }: { c: TitlePage }) {
  useUpdate(c, "MyPlayer");
  let content: ComponentChildren = null;
  if (c.playerLoading) {
    // The poster is left out while the record is empty or names none; the loading animation is
    // drawn either way.
    const info = c.videoInfo.peek();
    content = (
      <>
        {Object.keys(info).length > 0 && text(info.poster) !== "" && (
          <div class="common-mplayer-poster">
            <CachedNetworkImage url={text(info.poster)} width="100%" height="100%" fit="cover" />
          </div>
        )}
        <div class="common-mplayer-loading">
          <VideoLoading />
        </div>
      </>
    );
  } else if (c.playerController) {
    // BufferingMark sits beside the picture and subscribes for itself, so buffering leaves the
    // picture's element in place.
    content = (
      <>
        <div class="common-mplayer-picture" key={c.playerType.peek()}>
          <MyPlayer controller={c.playerController} fit={c.fit.peek()} />
        </div>
        <BufferingMark c={c} />
      </>
    );
  }
  // The frame is drawn even without content, so the box keeps its place in the page before there
  // is a player.
  return <div class="common-mplayer">{content}</div>;
}

/**
 * Subscribes to "isBuffering" alone; were this done in CommonMplayer, each stall would redraw the
 * player as well.
 */
function BufferingMark({ c }: { c: TitlePage }) {
  useUpdate(c, "isBuffering");
  if (!c.buffering) return null;
  return (
    <div class="common-mplayer-loading" data-buffering="">
      <VideoLoading />
    </div>
  );
}

/**
 * An initialised player wins over the loading flag, and from then on CommonMplayer follows its own
 * updates. Until then a changed playerLoading shows here with a "playerInitialized" update, or
 * when the parent redraws.
 */
function PlayerArea({ c }: { c: TitlePage }) {
  useUpdate(c, "playerInitialized");
  if (c.playerInitialized) return <CommonMplayer c={c} />;
  if (c.playerLoading) return <VideoLoading />;
  return null;
}

/** The actors, 8 to a row, each opening its link; its focus id is "actor" and its index. */
function ActorGrid(p: {
  /**
   * The grid needs nothing but the focus report, so a page without the rest of DetailPage can use
   * it.
   */
  c: Pick<DetailPage, "onFocusChanged">;
  actors: AnyMap[];
  cellClass: string;
  /**
   * Called with the actor's index to make that cell's handler, so a page can treat the edges of
   * the grid differently.
   */
  onKeyEvent?: (index: number) => KeyHandler;
}) {
  return (
    <MyMovieGridView
      kind="GridView"
      shrinkWrap
      physics="never"
      clipBehavior="none"
      itemCount={p.actors.length}
      columns={ACTOR_COLUMNS}
      width={140}
      height={164}
      crossAxisSpacing={0}
      mainAxisSpacing={10}
      itemBuilder={(i) => {
        // The index stays within the list because itemCount is its length.
        const actor = p.actors[i]!;
        return (
          <MyFocus
            class={p.cellClass}
            focusId={`actor${i}`}
            onFocusChanged={(id, ctx) => p.c.onFocusChanged(id, ctx.element, { isScroll: true })}
            onKeyEvent={p.onKeyEvent?.(i)}
            onClick={() => void openPage(text(actor.action_value))}
            builder={(ctx) => tmpCommonMixView.actorItem(actor, ctx.focused)}
          />
        );
      }}
    />
  );
}

/**
 * Exported so that code reckoning rows from an index can use the same number: index 8 is the first
 * cell of the second row. ActorGrid reads it when drawing, after the module has loaded, so its
 * place below the component does no harm.
 */
export const ACTOR_COLUMNS = 8;

/**
 * Plain functions that return elements, to be called while a page draws. Whatever needs hooks sits
 * in a component above, because a hook called here would belong to the calling page and redraw all
 * of it.
 */
export const tmpCommonMixView = {
  movieTitle(c: TitleRecord, { maxLines = 2 }: { maxLines?: number } = {}) {
    return <MovieTitle c={c} maxLines={maxLines} />;
  },

  movieContent(
    c: TitleRecord,
    focused: boolean,
    { maxLines = 2, fontSize = 20 }: { maxLines?: number; fontSize?: number } = {},
  ) {
    return <MovieContent c={c} focused={focused} maxLines={maxLines} fontSize={fontSize} />;
  },

  /** The score and the first `length` information rows (0: all). */
  movieDataLayout2(c: TitleRecord, { length = 0 }: { length?: number } = {}) {
    return <MovieDataLayout2 c={c} length={length} />;
  },

  // Focus shows in three ways: the extra class, the border over the face and the full white name.
  // A missing name is drawn as empty text.
  actorItem(actor: AnyMap, focused: boolean) {
    return (
      <div class={focused ? "actor-item actor-item-focused" : "actor-item"}>
        <div class="actor-item-face" style={{ width: w(100), height: w(100) }}>
          <div class="actor-item-clip">
            <MyImage image={text(actor.thumb)} width="100%" height="100%" fit="cover" />
          </div>
          {focused && <MyFocusBorder radius={100} opacity={1} />}
        </div>
        <span style={{ height: h(10) }} />
        <MyText
          text={text(actor.title)}
          style={{ fontSize: sp(20) }}
          color={focused ? "#ffffff" : white(0.4)}
          textAlign="center"
          overflow="ellipsis"
          maxLines={1}
        />
      </div>
    );
  },

  actorGrid(
    c: Pick<DetailPage, "onFocusChanged">,
    actors: AnyMap[],
    { cellClass, onKeyEvent }: { cellClass: string; onKeyEvent?: (index: number) => KeyHandler },
  ) {
    return <ActorGrid c={c} actors={actors} cellClass={cellClass} onKeyEvent={onKeyEvent} />;
  },

  // Depends on no controller; the label is fixed.
  elanBox() {
    return (
      <div
        class="elan-box"
        style={{
          height: h(52),
          background: black(0.4),
          borderRadius: r(20),
          paddingLeft: w(16),
          paddingRight: w(16),
        }}
      >
        <span style={{ fontSize: sp(14), color: "#ffffff" }}>ئېلان</span>
      </div>
    );
  },

  collectAndComment(c: TitlePage, options: CollectAndCommentOptions = {}) {
    return <CollectAndComment c={c} o={options} />;
  },

  /** The episode chips behind the head chip; the head and "..." chips open the episode panel. */
  episode2ListFilters(
    c: DetailPage,
    row: AnyMap[],
    {
      trailing = [],
      onKeyEvent,
      onClick,
    }: { trailing?: ComponentChildren[]; onKeyEvent?: KeyHandler; onClick: ClickAction },
  ) {
    // Ordinary chips count from epi_0, and the head takes epi_00 so that it cannot clash with
    // them. Its fixed entry has the same label2 as a "..." entry such as { label: "...", label2:
    // "more" }, so one test in the click action can cover both.
    const children = [
      headChip(c, "epi_00", "قىسىملىرى", onKeyEvent, (ctx) => onClick(ctx, { label2: "more" })),
      ...row.map((entry, i) =>
        chip(
          c,
          `epi_${i}`,
          onKeyEvent,
          (ctx) => onClick(ctx, entry),
          (ctx) => <EpisodeChip c={c} entry={entry} focused={ctx.focused} />,
        ),
      ),
    ];
    return chipBar(children, trailing, "");
  },

  /** The title's parts behind the head chip "بۆلۈملىرى". */
  bolumListFilters(
    c: DetailPage,
    {
      trailing = [],
      onKeyEvent,
      onClick,
    }: { trailing?: ComponentChildren[]; onKeyEvent?: KeyHandler; onClick: ClickAction },
  ) {
    // The same layout as the episode row, but the head's entry is marked by id "more". The
    // selected part is the one whose id equals movieid, a plain field, so the mark is settled when
    // the row is drawn.
    const children = [
      headChip(c, "relatedVideos_00", "بۆلۈملىرى", onKeyEvent, (ctx) => onClick(ctx, { id: "more" })),
      ...c.relatedVideos.map((entry: AnyMap, i: number) =>
        chip(
          c,
          `relatedVideos_${i}`,
          onKeyEvent,
          (ctx) => onClick(ctx, entry),
          (ctx) => (
            <MyFilterItem
              title={text(entry.title)}
              focused={ctx.focused}
              selected={text(entry.id) === c.movieid}
              fontSize={16}
              fontFamily="ug"
              radius={16}
              sidePadding={16}
              showDivider
            />
          ),
        ),
      ),
    ];
    return chipBar(children, trailing, "info");
  },

  /** The separate parts button exists only beside an episode row of a title with parts. */
  showFiltersNextButton(c: DetailPage, box: ComponentChildren) {
    // Nothing is subscribed to here, so the answer is as of the caller's last draw. Twelve
    // episodes and no parts give null, and so do parts without episodes.
    return c.episodes1.peek().length > 0 && c.relatedVideos.length > 0 ? box : null;
  },

  commonMplayer(c: TitlePage) {
    return <CommonMplayer c={c} />;
  },

  /** The player box in a frame, filling the rest of its row (the panels' live picture). */
  playerTmp1(c: TitlePage) {
    // The clip's radius is smaller than the frame's, 28 against 36, since it lies inside the
    // padding.
    return (
      <div
        class="player-tmp1"
        style={{
          padding: w(4),
          background: white(0.1),
          border: `1px solid ${white(0.05)}`,
          borderRadius: r(36),
        }}
      >
        <div class="player-tmp1-clip" style={{ borderRadius: r(28) }}>
          <CommonMplayer c={c} />
        </div>
      </div>
    );
  },

  /** The player area of a detail template: the box once ready, the loading animation while made. */
  playerArea(c: TitlePage) {
    return <PlayerArea c={c} />;
  },

  /** The play button's face: play until the title plays, full screen after. */
  playButtonFace(c: TitlePage, focused: boolean) {
    // `focused` applies to both faces during a switch, while the playing state comes from each
    // face's key.
    return <PlayFaceSwitcher c={c} focused={focused} />;
  },
};
