// The weather tab: one card, faint until focused; OK opens the weather page.
import { CENTRED_FILL } from "../../../../../widgets/style";
import { registry } from "../../../../../../framework/registry";
import { useReady, useUpdate } from "../../../../../../framework/view";
import { dirIsTrue } from "../../../../../utils/keys";
import { myRouteName } from "../../../../../utils/navigation";
import { MyFocus } from "../../../../../widgets/my_focus";
import { layoutLoading } from "../../../../../widgets/small";
import { weatherBody } from "../../../../weather/views/weather_body";
import { TianqiController } from "../controllers/tianqi_controller";

/**
 * weatherBody receives this as its hint, and it is not used while the loader is shown.
 */
export const TAB_HINT = "نى بېسىپ چوڭايتىڭ";

/**
 * c.requestIsLoad and c.info are read inside the builder. Until the first turns true the card
 * shows the loader, but it can already take the focus and its keys work.
 */
export function TianqiView() {
  const c = registry.find(TianqiController);
  useReady(c);
  useUpdate(c);
  return (
    <div class="tianqi-tab" style={CENTRED_FILL}>
      <MyFocus
        class="tianqi-card"
        onFocusChanged={(_id, ctx) => {
          c.onFocusChanged("value", ctx.element);
          // The id "value" contains no "http", which is how LayoutController tells focus inside a
          // page from focus on a navigation entry.
          c.layoutController?.onFocusChanged("value", ctx.element, { isSound: false });
        }}
        focusId="value"
        onClick={() => void myRouteName("/weather")}
        onKeyEvent={(_n, ev) => {
          // backNav focuses the navigation node of the current actionValue and throws when there
          // is none, hence the try.
          if (dirIsTrue(ev, "right") || dirIsTrue(ev, "down")) {
            try {
              c.layoutController?.backNav();
            } catch {
              // No entry to return to: the key ends here.
            }
            // Answered as handled even when the return failed, so the key goes no further.
            return "handled";
          }
          // Nothing to move to on these sides: the key is swallowed so that the focus stays on the
          // card.
          if (dirIsTrue(ev, "up") || dirIsTrue(ev, "left")) return "handled";
          return "ignored";
        }}
        builder={(ctx) => (
          <div
            data-focused={ctx.focused ? "1" : undefined}
            style={{
              opacity: ctx.focused ? 1 : 0.6,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {c.requestIsLoad.value
              ? weatherBody(c.info.value, TAB_HINT, { width: 1000, height: 528 })
              : layoutLoading()}
          </div>
        )}
      />
    </div>
  );
}
