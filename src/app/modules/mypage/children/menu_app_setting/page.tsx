// The user centre's player settings: the tutorial, then one chip bar per setting.
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { Rebuild } from "../../../../../framework/view";
import { dirIsTrue } from "../../../../utils/keys";
import { MyFilterBox, MyFilterItem } from "../../../../widgets/kit";
import { MyFocus, type MyFocusContext } from "../../../../widgets/my_focus";
import { MyVideo } from "../../../../widgets/player/my_video";
import { assetUrl, white } from "../../../../widgets/style";
import { defineChildPage } from "../../child_module";
import { type ConfigRow, ConfigsController } from "./configs_controller";

export const EDU_TEXT =
  "مورۋەت ئەپ تەڭشەك ئۆگەتمە- قانداق تەڭشەشنى بىلمىسىڭىز بۇ يەرنى بېسىپ ئۆگەتمە فىلىمنى كۆرۈڭ";
/** The tutorial's name, over its video. */
export const EDU_LABEL = "مورۋەت ئەپ تەڭشەك ئۆگەتمە";

/**
 * Builds the focus handler shared by the chips and the tutorial button. The page's own controller
 * scrolls the element into view at the given alignment; the parent is then told of the same move
 * with its sound off.
 */
function report(c: ConfigsController, alignment: number) {
  return (id: string, ctx: MyFocusContext) => {
    c.onFocusChanged(id, ctx.element, { isScroll: true, alignment });
    c.mp.onFocusChanged(id, ctx.element, { isSound: false });
  };
}

/**
 * Handles the keys at the edges of the chip grid. "handled" stops the key there, and "ignored"
 * leaves the move to the usual focus handling.
 */
function chipKeys(c: ConfigsController, rowIndex: number, first: boolean, last: boolean) {
  return (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // The menu lies to the right, so right on a row's first chip goes back to it; on the other
    // chips the key moves within the row.
    if (first && dirIsTrue(ev, "right")) {
      c.mp.backMenu();
      return "handled";
    }
    // While the tutorial shows its video there is no MyFocus above the first row, so up is
    // stopped. When the button stands there instead, up is let through and can reach it.
    if (rowIndex === 0 && dirIsTrue(ev, "up") && c.showsEduVideo()) return "handled";
    if (last && dirIsTrue(ev, "down")) return "handled";
    return "ignored";
  };
}

/**
 * Draws one setting as a title, its chips and an optional hint. A chip is marked as selected when
 * its value equals the stored text exactly, so option values and stored values must keep the same
 * spelling.
 */
function Row({ c, row, index }: { c: ConfigsController; row: ConfigRow; index: number }) {
  const now = c.current(row.key);
  // The template row finds its first chip by the value "1" rather than by position. That chip
  // receives oneFocus, the right-key exit and no divider, so an option "1" has to stay at the head
  // of templateOptions.
  const isTemplate = index === 0;
  return (
    <div
      class="configs-row"
      data-key={row.key}
      style={{ display: "flex", flexDirection: "column", gap: h(12) }}
    >
      <div style={{ color: white(0.4), fontSize: sp(22), textAlign: "right" }}>{row.title}</div>
      <div style={{ display: "flex", alignItems: "center", gap: w(20), height: h(56) }}>
        <MyFilterBox>
          {row.options.map((o, i) => (
            <MyFocus
              key={o.value}
              class="configs-chip"
              focusId="value"
              focusNode={isTemplate && o.value === "1" ? c.oneFocus : undefined}
              onFocusChanged={report(c, isTemplate ? 0.9 : 0.5)}
              onClick={() => c.choose(row.key, o.value)}
              onKeyEvent={chipKeys(
                c,
                index,
                isTemplate ? o.value === "1" : i === 0,
                index === c.rows.length - 1,
              )}
              style={{ height: "100%" }}
              builder={(ctx) => (
                <div
                  data-value={o.value}
                  data-selected={o.value === now ? "1" : undefined}
                  style={{ height: "100%" }}
                >
                  <MyFilterItem
                    title={o.title}
                    focused={ctx.focused}
                    selected={o.value === now}
                    showDivider={isTemplate ? o.value !== "1" : i !== 0}
                  />
                </div>
              )}
            />
          ))}
        </MyFilterBox>
        {row.hint && (
          <div
            class="configs-hint"
            style={{
              flex: "1 1 0",
              color: white(0.2),
              fontSize: sp(16),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {row.hint}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one of two things above the rows: the video with its label while it is unwatched and has
 * an address, otherwise a button that opens the tutorial page.
 */
function Tutorial({ c }: { c: ConfigsController }) {
  if (c.showsEduVideo()) {
    // The address is also the key of MyVideo, so a different address mounts a fresh player instead
    // of reusing the old one. When playback ends, eduEnded records it.
    const url = c.helpVideoUrl();
    return (
      <div style={{ paddingBottom: h(30), display: "flex", flexDirection: "column", gap: h(12) }}>
        {/* Titled like the rows below, so that the video is not a bare black box. */}
        <div class="configs-edu-label" style={{ color: white(0.4), fontSize: sp(22), textAlign: "right" }}>
          {EDU_LABEL}
        </div>
        <div class="configs-edu-video" style={{ width: w(700), height: h(400), background: "#000000" }}>
          <MyVideo key={url} videoUrl={url} onEnded={() => c.eduEnded()} />
        </div>
      </div>
    );
  }
  // This button takes focus itself, so it needs edge rules of its own, much like those of the
  // chips.
  return (
    <MyFocus
      class="configs-edu"
      focusId="value"
      onFocusChanged={report(c, 0.5)}
      onClick={() => c.openEdu()}
      onKeyEvent={(_n, ev) => {
        // The button stands alone on its line, so right leads straight back to the menu.
        if (dirIsTrue(ev, "right")) {
          c.mp.backMenu();
          return "handled";
        }
        // Nothing focusable lies above the button, so up is stopped; down is ignored here and can
        // move on to the first row.
        return dirIsTrue(ev, "up") ? "handled" : "ignored";
      }}
      style={{ alignSelf: "flex-start" }}
      builder={(ctx) => (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(10),
            padding: `${h(12)} ${w(20)}`,
            borderRadius: r(16),
            background: ctx.focused ? "#ffffff" : white(0.1),
            color: ctx.focused ? "#000000" : white(0.4),
            fontSize: sp(20),
          }}
        >
          <img
            src={assetUrl(`assets/icon/system_playvideo${ctx.focused ? "_s" : ""}.png`)}
            alt=""
            style={{ width: w(22), height: w(22) }}
          />
          <span>{EDU_TEXT}</span>
        </div>
      )}
    />
  );
}

/**
 * The tag selects the controller instance that belongs to this page. The whole content sits in one
 * Rebuild whose id "configs" is the one choose updates, so a choice redraws the selected marks of
 * the rows and the tutorial block together. Changing the id on one side alone would leave the old
 * chip marked.
 */
function ConfigsView({ tag }: { tag: string }) {
  const c = registry.find(ConfigsController, tag);
  return (
    <Rebuild ctrl={c} id="configs">
      {() => (
        <div
          class="configs-page"
          style={{
            height: "100%",
            overflowY: "auto",
            scrollbarWidth: "none",
            // The first entry starts level with the menu's first row, not against the top edge.
            padding: `${h(32)} ${w(30)}`,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: h(30),
          }}
        >
          <Tutorial c={c} />
          {c.rows.map((row, i) => (
            <Row key={row.key} c={c} row={row} index={i} />
          ))}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * The controller and the view are joined by the tag: the factory gives it to the constructor, and
 * ConfigsView uses it to find the instance.
 */
export const { bind, controller, view } = defineChildPage(
  ConfigsController,
  (t) => new ConfigsController(t),
  ConfigsView,
);
