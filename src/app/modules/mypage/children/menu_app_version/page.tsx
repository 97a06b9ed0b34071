// The version page: the running version, the service's company and contact line,
// the application's description, the two policies and the update check.
import { type Signal, signal } from "@preact/signals";
import { Controller } from "../../../../../framework/controller";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, sp, w } from "../../../../../framework/units";
import { PublicMix } from "../../../../mixins/controller_mixns/public_mix";
import { HttpUtil } from "../../../../services/http_util";
import { isSuccessFunc, showLoading } from "../../../../services/toast";
import { getValueByMap } from "../../../../utils/format";
import { dirIsTrue } from "../../../../utils/keys";
import { secrecyKelxim, useKelxim } from "../../../../utils/navigation";
import { MyButton } from "../../../../widgets/kit";
import { MyFocus } from "../../../../widgets/my_focus";
import { assetUrl, white } from "../../../../widgets/style";
import { appUpdate } from "../../../app_update/controllers/app_update_controller";
import { defineChildPage } from "../../child_module";
import { findMypage, type MypageController } from "../../controllers/mypage_controller";

/**
 * The version is appended directly to this label, so the trailing space is part of the layout.
 */
export const VERSION_LABEL = "ئەپ نەشىرى: ";
/**
 * The two leading spaces indent the text; they survive because the page draws it with white-space:
 * pre-wrap.
 */
export const DESCRIPTION =
  "  مورۋەت ئاندرويىد تېلېۋىزور ئەپ دېتالى ئىقتىدارى كۈچلۈك، مەزمۇنى مول كىنو-تېلېۋىزىيە قويۇش يۇمشاق دېتالى بولۇپ، زور مىقداردىكى كىنو، تېلېۋىزىيە تىياتىرى، ئۇنىۋېرسال پىروگرامما، كارتون قاتارلىقلار بىلەن تەمىنلەيدۇ مول فىلىم مەنبەسى، كۆپ خىل قويۇش شەكلىنى قوللايدۇ، ئىشلەتكۈچىلەر ھەر ۋاقىت ئائىلىڭىزدە يۇقىرى سۈپەتلىك كىنو-تېلېۋىزىيە كۆڭۈل ئېچىش تەسىراتىدىن بەھرىمەن بولالايسىز";
export const PRIVACY_TEXT = "شەخسىيەت سىياسىتى";
export const AGREEMENT_TEXT = "ئىشلەتكۈچىلەر كېلىشىمى";
export const UPDATE_TEXT = "ئەپ نەشىر يېڭىلاش";

/**
 * Fills the page in two steps: the version comes from the device information at once, the company
 * and contact lines from a request that may arrive later or fail. It also decides the edge keys of
 * the three buttons.
 */
export class AppverController extends PublicMix(Controller) {
  readonly mp: MypageController;
  /**
   * Empty until onInit fills it. As a signal it redraws the version line when it changes.
   */
  appVersion: Signal<string> = signal("");

  constructor(readonly tag: string) {
    super();
    this.mp = findMypage(tag);
  }

  override onInit(): void {
    super.onInit();
    // The default covers a missing entry and the ?? covers a null one, so the line never reads
    // "null" or "undefined".
    this.appVersion.value = String(
      getValueByMap(this.globalStore.deviceInfo, "version", { defaultValue: "" }) ?? "",
    );
    // The request is not awaited, so opening the page does not depend on the network.
    void this.getData();
  }

  async getData(): Promise<void> {
    const res = await HttpUtil.get("about_contact/");
    // After a failed answer, or when the page was closed during the wait, nothing is touched: the
    // version line stays as it was, without the extra lines.
    if (!isSuccessFunc(res) || this.isClosed) return;
    const data = res.data;
    // Anything but a plain record becomes {}. Arrays need their own test because typeof calls them
    // "object" as well; with {} the company and contact simply read as empty.
    this.info.value = data && typeof data === "object" && !Array.isArray(data) ? data : {};
    // Set after info, so that a redraw caused by this flag already finds the new data.
    this.requestIsLoad.value = true;
  }

  /** The keys of the three buttons, as the page lays them out. */
  buttonKey(id: "privacy" | "agreement" | "update", ev: KeyEvent): KeyResult {
    // The first button row runs from right to left, with privacy at the right edge and agreement
    // to its left. Right on agreement must therefore stay free to move to privacy, while privacy
    // and the full-width update button lead back to the menu.
    if (dirIsTrue(ev, "right") && id !== "agreement") {
      this.mp.backMenu();
      return "handled";
    }
    // Privacy and agreement form the top row, so up stops there. From update the key is let
    // through and can reach that row.
    if (dirIsTrue(ev, "up") && id !== "update") return "handled";
    return "ignored";
  }

  /**
   * The loading overlay is requested before the update check starts, so it covers the wait;
   * neither call is awaited.
   */
  checkUpdate(): void {
    void showLoading();
    void appUpdate({ sourceType: "setting" });
  }
}

const line = { color: white(0.3), fontSize: sp(20), fontWeight: 400, textAlign: "center" } as const;

/**
 * Reading the signals here subscribes this component alone, so late data redraws these few lines
 * and leaves the rest of the page untouched.
 */
function VersionBlock({ c }: { c: AppverController }) {
  const loaded = c.requestIsLoad.value;
  const info = c.info.value;
  // The suffix waits for the request: a version "1.2.0" is shown bare at first and as "1.2.0
  // (js0)" once the data has loaded.
  const version = VERSION_LABEL + c.appVersion.value + (loaded ? " (js0)" : "");
  // Missing or blank entries are dropped so that they leave no empty line. With a company name and
  // a contact of " ", one extra line is drawn.
  const extra = loaded
    ? [String(info.company ?? ""), String(info.wx_nomor ?? "")].filter((t) => t.trim() !== "")
    : [];
  return (
    <div class="appver-lines" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div class="appver-version" style={line}>
        {version}
      </div>
      {extra.map((t) => (
        <div key={t} style={line}>
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * Wraps MyButton in the focus handling the three buttons share. The id names the CSS class and
 * also selects the edge rules in buttonKey, so it has to match the button's place in the layout.
 */
function Button({
  c,
  id,
  text,
  onClick,
}: {
  c: AppverController;
  id: "privacy" | "agreement" | "update";
  text: string;
  onClick: () => void;
}) {
  return (
    <MyFocus
      class={`appver-button appver-${id}`}
      focusId="value"
      style={{ flex: "1 1 0", height: h(68) }}
      onFocusChanged={(fid, ctx) => {
        // The page's own controller hears of the focus first, then the parent with its sound off,
        // as both are told of the same move.
        c.onFocusChanged(fid, ctx.element);
        c.mp.onFocusChanged(fid, ctx.element, { isSound: false });
      }}
      onClick={onClick}
      onKeyEvent={(_n: FocusNode, ev) => c.buttonKey(id, ev)}
      builder={(ctx) => <MyButton text={text} fontSize={20} textDirection="rtl" focused={ctx.focused} />}
    />
  );
}

/**
 * Lays out the page from top to bottom. The box around the buttons is set to rtl, which puts
 * privacy on the right; buttonKey relies on that order, so moving a button means changing its key
 * rules too.
 */
function AppverView({ tag }: { tag: string }) {
  const c = registry.find(AppverController, tag);
  return (
    <div
      class="appver-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: h(20) }} />
      <img
        src={assetUrl("assets/icon/morvet_hat.png")}
        alt=""
        style={{ width: h(242), height: h(64), objectFit: "contain" }}
      />
      <div style={{ height: h(20) }} />
      <VersionBlock c={c} />
      <div style={{ height: h(32) }} />
      <div
        class="appver-description"
        style={{
          width: w(872),
          color: white(0.6),
          fontSize: sp(18),
          fontWeight: 400,
          lineHeight: 2.03,
          textAlign: "center",
          direction: "rtl",
          whiteSpace: "pre-wrap",
        }}
      >
        {DESCRIPTION}
      </div>
      <div style={{ height: h(32) }} />
      <div style={{ width: w(872), direction: "rtl" }}>
        <div style={{ display: "flex", gap: h(32) }}>
          <Button
            c={c}
            id="privacy"
            text={PRIVACY_TEXT}
            onClick={() => void secrecyKelxim().catch(() => {})}
          />
          <Button
            c={c}
            id="agreement"
            text={AGREEMENT_TEXT}
            onClick={() => void useKelxim().catch(() => {})}
          />
        </div>
        <div style={{ height: h(20) }} />
        <div style={{ display: "flex" }}>
          <Button c={c} id="update" text={UPDATE_TEXT} onClick={() => c.checkUpdate()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The tag given to the factory is the one AppverView searches the registry with, so the view finds
 * its own controller.
 */
export const { bind, controller, view } = defineChildPage(
  AppverController,
  (t) => new AppverController(t),
  AppverView,
);
