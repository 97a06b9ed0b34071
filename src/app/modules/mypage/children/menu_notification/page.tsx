// The notifications page's view: one row per message, the empty picture, or the login panel.
import type { KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, r, sp, w } from "../../../../../framework/units";
import { useUpdate } from "../../../../../framework/view";
import { dirIsTrue } from "../../../../utils/keys";
import { emptyContent, MyImage, MyText } from "../../../../widgets/kit";
import { MyCricular } from "../../../../widgets/my_cricular";
import { MyFocus } from "../../../../widgets/my_focus";
import { white } from "../../../../widgets/style";
import { defineChildPage } from "../../child_module";
import { MypageLoginFrame } from "../../login_host";
import { NotifactionController } from "./notifaction_controller";

/**
 * RIGHT goes back to the menu from any row, as the list is a single column. UP and DOWN are
 * ignored here so that the normal handling can move between rows.
 */
function rowKey(c: NotifactionController, ev: KeyEvent): KeyResult {
  if (!dirIsTrue(ev, "right")) return "ignored";
  c.mp.backMenu();
  return "handled";
}

/**
 * Draws one message, with colours and arrow following the focus: a focused row is white with black
 * text and uses section_arrow_s.png, any other uses section_arrow.png. A message without a title
 * gives an empty text but still takes its full height and can be opened.
 */
function MessageRow({ c, item }: { c: NotifactionController; item: Record<string, unknown> }) {
  return (
    <MyFocus
      class="notifaction-item"
      focusId="value"
      onFocusChanged={(id, ctx) => {
        // Scrolling is asked of the page's own controller, so that a row outside the visible part
        // comes into view. The user centre gets the same focus report without that option.
        c.onFocusChanged(id, ctx.element, { isScroll: true });
        c.mp.onFocusChanged(id, ctx.element, { isSound: false });
      }}
      onClick={() => c.openMessage(item)}
      onKeyEvent={(_n, ev) => rowKey(c, ev)}
      builder={(ctx) => (
        <div
          style={{
            height: h(90),
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            direction: "rtl",
            paddingLeft: w(24),
            paddingRight: w(24),
            borderRadius: r(16),
            background: ctx.focused ? "#ffffff" : white(0.05),
          }}
        >
          <span style={{ width: "66.67%", minWidth: 0, display: "flex" }}>
            <MyText
              text={String(item.title ?? "")}
              style={{ fontSize: sp(20), width: "100%" }}
              color={ctx.focused ? "#000000" : white(0.4)}
              textAlign="right"
              textDirection="rtl"
              overflow="ellipsis"
            />
          </span>
          <MyImage
            image={`assets/icon/section_arrow${ctx.focused ? "_s" : ""}.png`}
            width={h(20)}
            height={h(20)}
          />
        </div>
      )}
    />
  );
}

function MessageList({ c }: { c: NotifactionController }) {
  // Redraws when the controller calls update with this id, which is why the flag below can be read
  // with peek. The controller assigns the list before that call, so the redraw sees the new rows.
  // Renaming the id here means renaming it there.
  useUpdate(c, "requestIsLoad");
  // This test must come before the one for an empty list; otherwise the empty picture would show
  // while the first reply is still on its way.
  if (!c.requestIsLoad.peek()) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <MyCricular />
      </div>
    );
  }
  if (c.itemList.length === 0) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        {emptyContent({ kind: "notifaction" })}
      </div>
    );
  }
  // Rows are keyed by the message's id, or by position when it has none, so a third message
  // without an id gets "2". An id of 0 is kept, because the fallback covers just null and
  // undefined.
  return (
    <div
      class="notifaction-list"
      style={{
        height: "100%",
        overflowY: "auto",
        scrollbarWidth: "none",
        overflowAnchor: "none",
        boxSizing: "border-box",
        padding: `${h(32)} ${w(10)}`,
        display: "flex",
        flexDirection: "column",
        gap: h(16),
      }}
    >
      {c.itemList.map((item, i) => (
        <MessageRow key={String(item.id ?? i)} c={c} item={item} />
      ))}
    </div>
  );
}

/**
 * MessageList is created inside a function, so it is mounted when the frame calls for its content.
 * Its update subscription belongs to that component, and a new list does not redraw the frame
 * around it.
 */
function NotifactionView({ tag }: { tag: string }) {
  const c = registry.find(NotifactionController, tag);
  return (
    <MypageLoginFrame c={c} class="notifaction-view">
      {() => <MessageList c={c} />}
    </MypageLoginFrame>
  );
}

export const { bind, controller, view } = defineChildPage(
  NotifactionController,
  (t) => new NotifactionController(t),
  NotifactionView,
);
