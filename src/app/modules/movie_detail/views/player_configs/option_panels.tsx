// The four option panels: quality, speed, fit and back end. A choice goes to the
// title controller at once; only the quality panel closes after it.
import type { Signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { h, r, sp, w } from "../../../../../framework/units";
import { GlobalController } from "../../../../controllers/global_controller";
import { fitData, playerList, speedData } from "../../../../data/player_data";
import { tmpCommonMixView } from "../../../../mixins/view_mixns/tmp_common_mix_view";
import { MyImage } from "../../../../widgets/kit";
import { MyFocus, type MyFocusContext } from "../../../../widgets/my_focus";
import { MyMovieGridView } from "../../../../widgets/poster/grid_view";
import { assetUrl, white } from "../../../../widgets/style";
import type { InfoController } from "../../../info/controllers/info_controller";
import { PanelFrame } from "./panel_frame";

type AnyMap = Record<string, any>;
/**
 * A quality record without a check field reads as "" and so never counts as the current one.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));
/**
 * Without a registered GlobalController this answers false, and the panels take their non-touch
 * proportions.
 */
const touchMode = () => registry.tryFind(GlobalController)?.isTouchMode ?? false;

/** Fill, border and text of a row; the check mark picture, or null for none. */
export function optionLook(focused: boolean, current: boolean) {
  // Focus is tested first, so a focused row gets the same colours whether or not it is current;
  // only the mark tells the two apart. The mark is the digit in the picture's file name: "1" loads
  // ic_select1.png, "0" loads ic_select0.png.
  if (focused) return { fill: "#fefefe", border: "#ffffff", text: "#000000", mark: current ? "1" : null };
  // The border matches that of a plain row; the stronger fill, full white text and the mark set
  // the current row apart.
  if (current) return { fill: white(0.2), border: white(0.05), text: "#ffffff", mark: "0" };
  return { fill: white(0.1), border: white(0.05), text: white(0.4), mark: null };
}

/** Grid box width and columns of the quality panel: 4 rows make two columns. */
export function qualtyBoxWidth(count: number): [number, number] {
  // With gaps of 10, the widths leave about (508 - 10) / 2 = 249 units a column for two and (770 -
  // 20) / 3 = 250 for three, so cells stay nearly the same size. Three columns would leave a
  // fourth row alone on the second line. Any other count, zero included, takes the wide box.
  return count === 4 ? [508, 2] : [770, 3];
}

/**
 * The text colour is set on the box, so the spans passed as children need none of their own. The
 * fit flag changes only the class and the side padding, not the look.
 */
function OptionBox(p: { focused: boolean; current: boolean; fit?: boolean; children: ComponentChildren }) {
  const look = optionLook(p.focused, p.current);
  return (
    <div
      class={p.fit ? "panel-option panel-option-fit" : "panel-option"}
      data-current={p.current ? "1" : undefined}
      style={{
        borderRadius: r(32),
        background: look.fill,
        border: `${w(2)} solid ${look.border}`,
        color: look.text,
        paddingLeft: p.fit ? w(24) : undefined,
        paddingRight: p.fit ? w(24) : undefined,
      }}
    >
      {look.mark !== null && (
        <img
          class="panel-check"
          alt=""
          src={assetUrl(`assets/icon/ic_select${look.mark}.png`)}
          style={{ top: w(10), right: w(10), width: w(40), height: w(40) }}
        />
      )}
      {p.children}
    </div>
  );
}

/**
 * What differs between panels comes in as functions of the row, so OptionRows never looks inside a
 * row and works for settings and quality records alike.
 */
interface RowsProps<T> {
  c: InfoController;
  rows: readonly T[];
  columns: number;
  ratio: [number, number];
  crossGap: number;
  mainGap: number;
  /** Whether a row is the current choice; read inside the row's drawing. */
  isCurrent: (row: T) => boolean;
  /** The current choice when the panel opens: it takes the focus. */
  initial: (row: T) => boolean;
  focusId: (row: T) => string;
  onClick: (row: T) => void;
  draw: (row: T, ctx: MyFocusContext, current: boolean) => ComponentChildren;
}

function OptionRows<T>(p: RowsProps<T>) {
  return (
    <MyMovieGridView
      kind="GridView"
      shrinkWrap
      physics="never"
      clipBehavior="none"
      itemCount={p.rows.length}
      columns={p.columns}
      width={p.ratio[0]}
      height={p.ratio[1]}
      crossAxisSpacing={p.crossGap}
      mainAxisSpacing={p.mainGap}
      itemBuilder={(i) => {
        // The grid is given rows.length as its item count, so the index is within the list and the
        // assertion holds.
        const row = p.rows[i]!;
        // The starting choice is worked out with the row, but isCurrent runs inside the builder.
        // For the settings panels that is where the signal is read, so the check mark can move to
        // a new choice while the panel stays open.
        return (
          <MyFocus
            class="panel-row-focus"
            autofocus={p.initial(row)}
            focusId={p.focusId(row)}
            onFocusChanged={(id, ctx) => p.c.onFocusChanged(id, ctx.element)}
            onClick={() => p.onClick(row)}
            builder={(ctx) => p.draw(row, ctx, p.isCurrent(row))}
          />
        );
      }}
    />
  );
}

/** The grid box and, beside it, the title's live picture. */
function WithPicture({
  c,
  width,
  height,
  children,
}: {
  c: InfoController;
  width: number;
  height: number;
  children: ComponentChildren;
}) {
  // The width is shared by all three settings panels: Speed's grid box of 444 and the gap of 30
  // leave 626 of the 1100 units beside it.
  return (
    <div class="panel-row" style={{ width: w(1100), height: h(height) }}>
      <div class="panel-grid-box" style={{ width: w(width) }}>
        {children}
      </div>
      <div style={{ width: w(30), flex: "none" }} />
      <div class="panel-picture">{tmpCommonMixView.playerTmp1(c)}</div>
    </div>
  );
}

/**
 * Read with peek, so a later change of videoInfo does not redraw an open panel.
 */
const blurOf = (c: InfoController) => text(c.videoInfo.peek().blur_bg);

/** What sets one of the player's settings apart in its panel. */
interface SettingPanel<T extends { title: string; value: unknown }> {
  name: string;
  title: string;
  scaffold: boolean;
  help: { text: string; key: string };
  /** The grid box's width and the panel row's height. */
  box: [number, number];
  rows: readonly T[];
  columns: number;
  /**
   * A function, not a fixed pair: the panels are defined when the module loads, and touch mode has
   * to be asked when the panel is drawn.
   */
  ratio: () => [number, number];
  gaps: [cross: number, main: number];
  /**
   * The name under which setPlayerConfig receives the choice. Quality is absent because its panel
   * makes that call itself.
   */
  setting: "speed" | "player" | "fit";
  /**
   * Gives the signal itself, so the view can peek at it once for the starting focus and read it
   * live for the check mark.
   */
  value: (c: InfoController) => Signal<T["value"]>;
  /** The current choice has a look of its own. */
  marksCurrent: boolean;
  draw: (row: T, ctx: MyFocusContext, current: boolean) => ComponentChildren;
}

/** A setting's rows beside the live picture; a choice applies at once and the panel stays. */
function settingPanel<T extends { title: string; value: unknown }>(s: SettingPanel<T>) {
  // settingPanel runs once for each panel and returns its component; s is shared by every opening,
  // while the state below belongs to one.
  return function SettingPanelView({ c }: { c: InfoController }) {
    // Kept from the first draw and never updated. If a panel opens on A and B is chosen, the mark
    // moves to B, but the autofocus flag stays with A's row and does not jump about with each
    // choice.
    const [opened] = useState(() => s.value(c).peek());
    // Values are matched with ===, so a row's value needs the same type as the signal's: "1" would
    // not match 1. When marksCurrent is false the test stops before the signal is read. A click
    // only calls setPlayerConfig; the mark follows once the signal has changed.
    return (
      <PanelFrame name={s.name} blurBg={blurOf(c)} title={s.title} scaffold={s.scaffold} help={s.help}>
        <WithPicture c={c} width={s.box[0]} height={s.box[1]}>
          <OptionRows
            c={c}
            rows={s.rows}
            columns={s.columns}
            ratio={s.ratio()}
            crossGap={s.gaps[0]}
            mainGap={s.gaps[1]}
            isCurrent={(row) => s.marksCurrent && row.value === s.value(c).value}
            initial={(row) => row.value === opened}
            focusId={(row) => row.title}
            onClick={(row) => c.setPlayerConfig(s.setting, row.value)}
            draw={s.draw}
          />
        </WithPicture>
      </PanelFrame>
    );
  };
}

export const Speed = settingPanel({
  name: "Speed",
  title: "فىلىم تىزلىكىنى تاللاش",
  scaffold: true,
  help: {
    text: "فىلىم تىزلىكىنى تاللاشتا مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ",
    key: "movie_speed",
  },
  box: [444, 368],
  rows: speedData,
  columns: 2,
  // Two columns in 444 units are about 217 wide each, so cells are about 108 high at 2 : 1 and 72
  // at 3 : 1 in touch mode.
  ratio: () => (touchMode() ? [3, 1] : [2, 1]),
  gaps: [10, 10],
  setting: "speed",
  value: (c) => c.speed,
  marksCurrent: true,
  draw: (row, ctx, current) => (
    <OptionBox focused={ctx.focused} current={current}>
      <span style={{ fontSize: sp(32), fontWeight: 900, fontFamily: "Urbanist-Bold" }}>{row.title}</span>
    </OptionBox>
  ),
});

export const PlayerSelect = settingPanel({
  name: "PlayerSelect",
  title: "كىنو نورمال قويۇلمىسا، قېتىۋالسا، قارا ئېكران بولسا قويغۇچ ئالماشتۇرۇپ سىناپ بېقىڭ",
  scaffold: true,
  help: {
    text: "قويغۇچ تاللاشتا مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ",
    key: "movie_player",
  },
  box: [364, 390],
  rows: playerList,
  columns: 1,
  // A single column of 364 units makes rows 91 high. Four of them with three gaps of 8 take 388 of
  // the box's 390, so a change to one of these numbers affects the others.
  ratio: () => [4, 1],
  gaps: [0, 8],
  setting: "player",
  value: (c) => c.playerType,
  marksCurrent: true,
  draw: (row, ctx, current) => (
    <OptionBox focused={ctx.focused} current={current}>
      <span style={{ fontSize: sp(32) }}>{row.title}</span>
    </OptionBox>
  ),
});

export const Fit = settingPanel({
  name: "Fit",
  title: "ئېكران رازمىر تەڭشىكى",
  scaffold: false,
  help: {
    text: "ئېكران رازمىرىنى تاللاشتا مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ",
    key: "movie_specs",
  },
  box: [340, 390],
  rows: fitData,
  columns: 1,
  // At a width of 340 the rows are 85 units high, or 68 in touch mode.
  ratio: () => (touchMode() ? [5, 1] : [4, 1]),
  gaps: [0, 8],
  setting: "fit",
  // Still needed although no row is marked: it decides which row has the focus when the panel
  // opens.
  value: (c) => c.fit,
  // The rows show only the focused and the other look.
  marksCurrent: false,
  // The icon has two pictures, and the digit after iconname picks one: "1" with the focus, "0"
  // without, in step with the box colours.
  draw: (row, ctx) => (
    <OptionBox focused={ctx.focused} current={false} fit>
      <span style={{ fontSize: sp(24) }}>{row.title}</span>
      <MyImage
        image={`assets/icon/${row.iconname}${ctx.focused ? "1" : "0"}.png`}
        width={w(64)}
        height={w(56)}
      />
    </OptionBox>
  ),
});

/**
 * Here the current choice comes from a check field in each record, not from a signal, so this
 * panel does not go through settingPanel. The field is compared as text: 1 and "1" both count. If
 * no record has it, no row asks for the focus.
 */
export function Qualty({ c }: { c: InfoController }) {
  // Fixed when the panel is built: the panel closes after a choice.
  const [rows] = useState<AnyMap[]>(() => c.qualityList.filter((q) => q && typeof q === "object"));
  // Counted after the filter: five entries of which one is null leave four rows and get the
  // two-column box.
  const [boxWidth, columns] = qualtyBoxWidth(rows.length);
  return (
    <PanelFrame
      name="Qualty"
      blurBg={blurOf(c)}
      title="فىلىم سۈزۈكلۈكىنى تاللاش"
      scaffold
      help={{
        text: "فىلىم سۈزۈكلۈكىنى تاللاشتا مەسىلىگە يولۇقسىڭىز ياكى تەكلىپ پىكرىڭىز بولسا بىز بىلەن ئالاقىلىشىڭ",
        key: "movie_quality",
      }}
    >
      <div class="panel-grid-box panel-qualty" data-columns={columns} style={{ width: w(boxWidth) }}>
        <OptionRows
          c={c}
          rows={rows}
          columns={columns}
          ratio={[246, 176]}
          crossGap={10}
          mainGap={10}
          isCurrent={(row) => text(row.check) === "1"}
          initial={(row) => text(row.check) === "1"}
          focusId={(row) => text(row.quality)}
          onClick={(row) => {
            // The choice reaches the controller before the panel closes.
            c.setPlayerConfig("quality", text(row.quality));
            // Closes without a result, unlike the parts and episode panels, since the controller
            // already has the choice.
            router.back();
          }}
          draw={(row, ctx, current) => (
            <OptionBox focused={ctx.focused} current={current}>
              <span style={{ fontSize: sp(32), fontWeight: 700, fontFamily: "Poppins" }}>
                {text(row.title)}
              </span>
              <span style={{ height: h(8), flex: "none" }} />
              <span style={{ fontSize: sp(24) }}>{text(row.info)}</span>
            </OptionBox>
          )}
        />
      </div>
    </PanelFrame>
  );
}
