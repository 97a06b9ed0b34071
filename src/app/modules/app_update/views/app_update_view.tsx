// The update page: release notes with confirm and cancel, then the download progress.
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { MyButton, MyFocus, MyPageTitle, MyScaffold } from "../../../widgets";
import { MyStackBg } from "../../../widgets/background";
import { MyCricular } from "../../../widgets/my_cricular";
import { AppUpdateController } from "../controllers/app_update_controller";

function UpdateButton(props: { label: string; id: string; autofocus?: boolean; action: () => void }) {
  const c = registry.find(AppUpdateController);
  return (
    <MyFocus
      class="update-button"
      focusId={props.id}
      autofocus={props.autofocus}
      onClick={props.action}
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element)}
      style={{ height: h(72) }}
      builder={(ctx) => <MyButton text={props.label} fontSize={24} radius={28} focused={ctx.focused} />}
    />
  );
}

export function AppUpdateView() {
  const c = registry.find(AppUpdateController);
  useReady(c);
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg="" fullImage>
          <UpdateBody c={c} />
        </MyStackBg>
      }
    />
  );
}

function UpdateBody({ c }: { c: AppUpdateController }) {
  const data = c.dataMap.value;
  if (c.downloading.value) {
    const p = c.progress.value;
    return (
      <div class="update-page update-progress">
        <MyPageTitle title="مورۋەت تىۋى يېڭى ئەپ بولىقى چۈشىۋاتىدۇ، سەۋرچانلىق بىلەن ساقلاڭ" fontSize={32} />
        <div style={{ height: "30px" }} />
        <div class="update-track" style={{ width: w(992), height: h(56), borderRadius: r(100) }}>
          <div class="update-bar" style={{ width: w(9.92 * p), borderRadius: r(100) }}>
            <span class="update-label" style={{ fontSize: sp(28), borderRadius: r(32) }} data-progress>
              {p}%
            </span>
          </div>
        </div>
      </div>
    );
  }
  return (
    <div class="update-page">
      <div style={{ width: "90px" }} />
      <div class="update-column" style={{ width: h(412) }}>
        <div
          class="update-notes"
          style={{
            height: h(388),
            padding: `16px ${h(32)} ${h(32)}`,
            borderRadius: r(32),
            borderWidth: w(1),
          }}
        >
          {c.requestIsLoad.value ? (
            <>
              <div style={{ fontSize: h(24), opacity: 0.4 }}>{`${data.title ?? ""} ${data.info ?? ""}`}</div>
              <div style={{ height: "15px" }} />
              <div style={{ fontSize: h(20), opacity: 0.4, lineHeight: 1.75 }}>{data.content ?? ""}</div>
            </>
          ) : (
            <MyCricular />
          )}
        </div>
        <div style={{ height: "20px" }} />
        <UpdateButton label="جەزىملەش" id="update" autofocus action={() => void c.startUpdate()} />
        <div style={{ height: "10px" }} />
        <UpdateButton label="بولدىلا" id="cancel" action={() => c.quitPage()} />
      </div>
      <div class="update-picture">
        <div style={{ height: "50px" }} />
        <img alt="" src="/assets/images/app_update.png" style={{ width: w(570), height: h(570) }} />
      </div>
    </div>
  );
}
