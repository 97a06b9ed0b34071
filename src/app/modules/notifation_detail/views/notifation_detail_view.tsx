// "/notifation-detail": one message whole, over the user's picture blurred.
import { useComputed } from "@preact/signals";
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { router } from "../../../../framework/router";
import { h, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { getPAramTime } from "../../../utils/navigation";
import { MyStackBg } from "../../../widgets/background";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { white } from "../../../widgets/style";
import { NotifationDetailController } from "../controllers/notifation_detail_controller";

/**
 * The title and the text come from the route's arguments, not from the controller. The tag picks
 * this page's entry out of the stack even if several detail routes are open. Once the entry has
 * left the stack the arguments are empty, and a view still mounted shows blank text.
 */
export function NotifationDetailView() {
  // The route's own tag: later renders may come while another route is on top.
  const [tag] = useState(() => getPAramTime());
  // Looked up once under the tag the binding registered it with; a later lookup by the current
  // route could miss it.
  const [c] = useState(() => registry.find(NotifationDetailController, tag));
  useReady(c);
  // This page's own arguments, also while another page lies over it.
  const args = useComputed(
    () =>
      router.stack.value.find((e) => e.name === "/notifation-detail" && e.args.timestamp === tag)?.args ?? {},
  ).value;
  // A user without a face gives "", so the background gets a string in either case.
  const face = String(registry.find(GlobalController).userInfo.value.face ?? "");
  // Only undefined and null turn into "", so 0 or false would still be printed as text.
  const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
  // The column scrolls when a message is taller than the screen, and pre-wrap keeps the message's
  // own line breaks.
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={face} fullImage={false}>
          <div
            class="notifation-detail"
            style={{
              height: "100%",
              boxSizing: "border-box",
              padding: `${h(60)} ${w(80)}`,
              display: "flex",
              flexDirection: "column",
              alignItems: "flex-start",
              direction: "rtl",
              overflowY: "auto",
            }}
          >
            <div
              class="notifation-detail-title"
              style={{ alignSelf: "stretch", textAlign: "center", fontSize: sp(32), color: white(0.6) }}
            >
              {text(args.title)}
            </div>
            <div style={{ height: h(40), flex: "none" }} />
            <div
              class="notifation-detail-content"
              style={{
                alignSelf: "stretch",
                textAlign: "right",
                fontSize: sp(24),
                color: white(0.6),
                whiteSpace: "pre-wrap",
              }}
            >
              {text(args.content)}
            </div>
          </div>
        </MyStackBg>
      }
    />
  );
}
