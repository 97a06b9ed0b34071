// The first-run notice: one picture and one button.
import { registry } from "../../../../framework/registry";
import { h, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { MyButton, MyFocus, MyScaffold } from "../../../widgets";
import { FirstPageController } from "../controllers/first_page_controller";

/**
 * The single button takes focus by itself, so OK runs confirm() straight away. Its builder ignores
 * the focus state and draws MyButton as focused throughout.
 */
export function FirstPageView() {
  const c = registry.find(FirstPageController);
  useReady(c);
  // The controller already carries the global store, so its pixelRatio is read from there, without
  // a second registry lookup.
  const g = c.globalStore;
  // The leading slash makes the picture path absolute, so it does not resolve against the current
  // route. The decode height is the design height of 367 times the pixel ratio: at a ratio of 2 it
  // is 734.
  return (
    <MyScaffold
      backgroundColor={0xff132e67}
      body={
        <div class="first-page">
          <div class="first-page-column">
            <img
              class="first-page-picture"
              alt=""
              src={`/${c.picture.value}`}
              style={{ height: h(367) }}
              data-decode-height={Math.round(367 * g.pixelRatio)}
            />
            <div style={{ height: "40px" }} />
            <div style={{ width: w(550), height: h(80) }}>
              <MyFocus
                autofocus
                focusId="okok"
                class="first-page-button"
                onClick={() => c.confirm()}
                onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isSound: false })}
                builder={() => (
                  <MyButton focused fontSize={24} radius={28} text="بىلىۋالدىم، OK نى بېسىپ ئەپكە كىرەي" />
                )}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}
