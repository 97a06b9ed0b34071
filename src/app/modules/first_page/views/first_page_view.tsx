// The first-run notice: one picture and one button.
import { Focusable, type KeyEvent } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { FirstPageController } from "../controllers/first_page_controller";

export function FirstPageView() {
  const c = registry.find(FirstPageController);
  useReady(c);
  const onKey = (_n: unknown, ev: KeyEvent) => {
    if (ev.key === "ok" && ev.phase === "down") {
      c.confirm();
      return "handled" as const;
    }
    return "ignored" as const;
  };
  return (
    <div class="first-page" style={{ background: "#132E67" }}>
      <div class="first-page-column">
        <img class="first-page-picture" alt="" src={`/${c.picture.value}`} style={{ height: h(367) }} />
        <div style={{ height: "40px" }} />
        <div style={{ width: w(550), height: h(80) }}>
          <Focusable
            autofocus
            label="okok"
            data-focus-id="okok"
            class="first-page-button"
            onKey={onKey}
            onClick={() => c.confirm()}
            style={{ fontSize: sp(24), borderRadius: r(28) }}
          >
            بىلىۋالدىم، OK نى بېسىپ ئەپكە كىرەي
          </Focusable>
        </div>
      </div>
    </div>
  );
}
