// The city chooser: provinces at the right, the cities of the province last keyed on beside them.
import { useLayoutEffect, useRef } from "preact/hooks";
import { type FocusNode, focusManager, type KeyEvent, type KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { router } from "../../../../../framework/router";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild, useReady } from "../../../../../framework/view";
import { MyStackBg } from "../../../../widgets/background/backgrounds";
import { MyPageTitle } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { MyScaffold } from "../../../../widgets/my_scaffold";
import { layoutLoading } from "../../../../widgets/small";
import { white } from "../../../../widgets/style";
import { WeatherDetailController } from "../controllers/weather_detail_controller";

type AnyMap = Record<string, any>;
export const CHOOSER_TITLE = "ھاۋا رايى رايۇن تاللاڭ";

/**
 * One focusable line, used for provinces and cities alike. Focus outranks selection: a focused
 * entry is white with black text, while the selected province without focus keeps a faint
 * background, so it stays visible whose cities are listed while the focus is among them. Each
 * focus change goes to the controller with isScroll set.
 */
function Entry({
  c,
  title,
  autofocus,
  current,
  onClick,
  onKeyEvent,
}: {
  c: WeatherDetailController;
  title: string;
  autofocus?: boolean;
  current?: boolean;
  onClick: () => void;
  /**
   * The answer "handled" ends the key here; "ignored" lets it go on, for example to the usual
   * focus movement.
   */
  onKeyEvent?: (n: FocusNode, ev: KeyEvent) => KeyResult;
}) {
  return (
    <MyFocus
      autofocus={autofocus}
      focusId="value"
      class="weather-entry"
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
      onClick={onClick}
      onKeyEvent={onKeyEvent}
      builder={(ctx) => (
        <div
          data-current={current ? "1" : undefined}
          style={{
            width: w(349),
            height: h(76),
            boxSizing: "border-box",
            padding: `0 ${w(24)}`,
            borderRadius: r(16),
            display: "flex",
            alignItems: "center",
            background: ctx.focused ? "#ffffff" : current ? white(0.1) : "transparent",
            color: ctx.focused ? "#000000" : white(0.4),
            fontSize: sp(28),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textAlign: "right",
          }}
        >
          {title}
        </div>
      )}
    />
  );
}

/**
 * Each column has the full height and its own overflow, so one scrolls without moving the other.
 */
const column = {
  flex: "1 1 0",
  height: "100%",
  overflowY: "auto",
  scrollbarWidth: "none",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
} as const;

/**
 * Drawn only once the controller's load flag is set, so the list can be read without waiting.
 * Reading the index through value subscribes this component: a new index draws it again with the
 * cities of that province.
 */
function Lists({ c }: { c: WeatherDetailController }) {
  const provinces = c.itemList as AnyMap[];
  const index = c.provinceIndex.value;
  // With no provinces, or a province without a list, the optional access yields undefined and the
  // cities column is simply empty.
  const cities: AnyMap[] = Array.isArray(provinces[index]?.list) ? provinces[index]!.list : [];
  // A LEFT that changed the province waits for that province's cities, then moves to them.
  const leftPending = useRef(false);
  // Runs after the entries for the new index are in place, which the key handler itself can't wait
  // for. The flag is cleared before the move, so a later change of province by another key doesn't
  // pull the focus to the cities.
  useLayoutEffect(() => {
    if (!leftPending.current) return;
    leftPending.current = false;
    focusManager.move("left");
  }, [index]);
  /** UP on the first and DOWN on the last entry of a column stay: the other column is beside, not below. */
  const columnEnd = (ev: KeyEvent, i: number, length: number): boolean =>
    ev.phase !== "up" && ((ev.key === "up" && i === 0) || (ev.key === "down" && i === length - 1));
  // The provinces come first and so stand at the right, with the cities to their left. City keys
  // contain the province index, so a new province gets fresh entries instead of reusing those of
  // the previous one.
  return (
    <div
      style={{ display: "flex", gap: w(20), height: "100%", padding: `0 ${w(20)}`, boxSizing: "border-box" }}
    >
      <div class="weather-provinces" style={column}>
        {provinces.map((p, i) => (
          <Entry
            key={String(p.id ?? i)}
            c={c}
            title={String(p.title ?? "")}
            autofocus={String(p.id) === "361"}
            current={i === index}
            onClick={() => {}}
            onKeyEvent={(_n, ev) => {
              // Any key reaching a province shows its cities; the key goes on.
              const changed = c.provinceIndex.peek() !== i;
              // The comparison above has to come before this write, since afterwards the index
              // always equals i. The write happens in every key phase, a release included; the
              // phase is only looked at below.
              c.provinceIndex.value = i;
              // Suppose province 0 is shown and LEFT is pressed on province 4: the index becomes
              // 4, the flag is set and the key stops here, because moving at once would act on the
              // cities of province 0. The layout effect makes the move after the redraw. If
              // province 4 was already shown, nothing is pending and LEFT goes on as usual.
              if (changed && ev.key === "left" && ev.phase !== "up") {
                leftPending.current = true;
                return "handled";
              }
              // In a column of five, DOWN on entry 4 is kept here while DOWN on entry 3 goes on. A
              // single entry is both first and last, so it keeps UP and DOWN alike.
              return columnEnd(ev, i, provinces.length) ? "handled" : "ignored";
            }}
          />
        ))}
      </div>
      <div class="weather-cities" style={column}>
        {cities.map((city, i) => (
          <Entry
            key={`${index}-${i}`}
            c={c}
            title={String(city.title ?? "")}
            onClick={() => router.back(city)}
            onKeyEvent={(_n, ev) => (columnEnd(ev, i, cities.length) ? "handled" : "ignored")}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The id given to Rebuild has to be the one the controller passes to update after loading, or the
 * switch from the loading display to the lists would not be announced here.
 */
export function WeatherDetailView() {
  const c = registry.find(WeatherDetailController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg="" fullImage={false}>
          <div
            class="weather-detail"
            style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            <div style={{ height: "30px", flex: "none" }} />
            <MyPageTitle title={CHOOSER_TITLE} fontSize={32} />
            <div style={{ height: "30px", flex: "none" }} />
            <div style={{ flex: "1 1 0", minHeight: 0, width: "100%" }}>
              <Rebuild ctrl={c} id="requestIsLoad">
                {() => (c.requestIsLoad.value ? <Lists c={c} /> : layoutLoading())}
              </Rebuild>
            </div>
            <div style={{ height: "30px", flex: "none" }} />
          </div>
        </MyStackBg>
      }
    />
  );
}
