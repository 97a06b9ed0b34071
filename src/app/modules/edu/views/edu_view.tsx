// The topic's title over its picture, centred; nothing to focus, Back leaves.
import { registry } from "../../../../framework/registry";
import { h, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { GlobalController } from "../../../controllers/global_controller";
import { MyImage, MyPageTitle } from "../../../widgets/kit";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { EduController } from "../controllers/edu_controller";

/**
 * Entry fields arrive untyped: anything but a string, a missing field included, becomes "", so the
 * title renders empty and the picture is skipped.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/**
 * Reading the two signals during render subscribes the component, so the title and picture appear
 * once the controller has matched an entry.
 */
export function EduView() {
  const c = registry.find(EduController);
  const g = registry.find(GlobalController);
  useReady(c);
  const loaded = c.requestIsLoad.value;
  const entry = c.resultData.value;
  // Stays empty until an entry was matched. The square frame below is drawn either way, so the
  // layout keeps its place, but MyImage is mounted only with a non-empty address.
  const thumb = loaded ? text(entry.thumb) : "";
  const body = (
    <div
      class="edu"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {loaded ? (
        <div class="edu-title">
          <MyPageTitle title={text(entry.title)} fontSize={32} />
        </div>
      ) : null}
      <div style={{ height: h(40) }} />
      <div class="edu-frame" style={{ width: w(376), height: w(376), overflow: "hidden" }}>
        {thumb ? (
          <MyImage
            image={thumb}
            width="100%"
            height="100%"
            fit="cover"
            cacheWidth={Math.round(450 * g.pixelRatio)}
          />
        ) : null}
      </div>
    </div>
  );
  // With no matching topic the page still opens, showing just the spacer and an empty frame.
  return <MyScaffold body={body} />;
}
