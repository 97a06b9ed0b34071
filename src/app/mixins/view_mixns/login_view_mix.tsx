// The login panel's screen: the method column at the right, the QR frame or the keypad
// at the left. Every page that shows the panel builds it with buildPage.
import type { ComponentChildren } from "preact";
import type { FocusNode, KeyEvent, KeyResult } from "../../../framework/focus";
import { h, r, sp, w } from "../../../framework/units";
import { type FocusChangeOptions, GlobalController } from "../../controllers/global_controller";
import { dirIsTrue } from "../../utils/keys";
import { buildFocusNmae } from "../../utils/focus_ids";
import { myRouteName } from "../../utils/navigation";
import { PhoneFormatter } from "../../utils/phone";
import { MyButton, MyFocus, MyFocusBorder, MyImage, MyText, buildAskartis, white } from "../../widgets";
import { MemoryImage } from "../../widgets/memory_image";
import { MyCricular } from "../../widgets/my_cricular";
import { MyMovieGridView } from "../../widgets/poster/grid_view";
import type { KeyboardKey, LoginHost, LoginMethod } from "../controller_mixns/login_ctrl_mix";
import "../../styles/login.css";

/** The page around the panel: it records the panel's focus ids. */
export interface LoginOwner {
  /**
   * Method entries, the QR layer, the keypad keys and the submit button all report here. Method
   * entries pass isSound false; the others pass no options.
   */
  onFocusChanged(id: string, element: Element | null | undefined, opts?: FocusChangeOptions): void;
}

/**
 * A missing handler, null or undefined, counts as "ignored" in MethodEntry, so a page that has no
 * key rules of its own can leave it out.
 */
export type LoginKeyHandler = ((node: FocusNode, ev: KeyEvent) => KeyResult) | null | undefined;

export const QR_EXPIRED_TEXT = "ئىككىلىك كودنىڭ ۋاقتى ئۆتتى";
export const QR_ZOOM_TEXT = "كۇنۇپكىسىنى بېسىپ كودنى چوڭايتىپ كۆرۈڭ";
export const LOGIN_HELP_TEXT = "سىكانىرلاپ كىرىشتە مەسىلىگە يولۇقسىڭىز بىز بىلەن ئالاقىلىشىڭ";
export const PHONE_PLACEHOLDER = "تېلفون نومۇرىڭىزنى كىرگۈزۈڭ |";
export const CODE_PLACEHOLDER = "تەستىق كودنى كىرگۈزۈڭ |";
export const SUBMIT_TEXT = "كىرىش";
/** The title above the panel on the pages that embed it. */
export const EMBEDDED_LOGIN_TITLE = "كودنى سىكانىرلاپ تىزىملىتىپ كىرىڭ";

/**
 * Asked again at each draw, since the sizes, the key font and the number of keypad columns all
 * depend on it.
 */
function touch(): boolean {
  return GlobalController.find().isTouchMode;
}

/**
 * The host holds the login state, the focus nodes and the actions; the owner only hears which id
 * has focus. Both may be the same object, a case MethodEntry tests for.
 */
interface PanelProps {
  host: LoginHost;
  owner: LoginOwner;
  keyHandler?: LoginKeyHandler;
}

/**
 * Any id other than "wechat" and "app" gets cmsFocus. A further entry in loginList therefore needs
 * its own case here, or two entries would share one focus node.
 */
const methodNode = (host: LoginHost, id: string): FocusNode =>
  id === "wechat" ? host.wechatFocus : id === "app" ? host.appFocus : host.cmsFocus;

/**
 * Selection and focus are separate states: the selected entry keeps the stronger background (0.16
 * against 0.05) and a corner picture after focus has moved to the keypad or the QR code. Nothing
 * here writes loginType; the entry only reports its focus to the host and follows the signal.
 */
function MethodEntry(props: PanelProps & { item: LoginMethod; autofocus: boolean }) {
  const { host, owner, item } = props;
  const selected = host.loginType.value === item.id;
  return (
    <MyFocus
      focusNode={methodNode(host, item.id)}
      autofocus={props.autofocus}
      focusId={item.id}
      class="login-method"
      style={{ height: h(123), marginBottom: h(8), position: "relative" }}
      onFocusChanged={(id, ctx) => {
        // When the host is its own owner, the call below already tells it about the focus; without
        // this test one object would get each report twice. A separate owner is told with the
        // sound off.
        if ((owner as unknown) !== host) owner.onFocusChanged(id, ctx.element, { isSound: false });
        host.onFocusChanged(id, ctx.element);
      }}
      onClick={(ctx) => {
        // Focus is requested before the load, so a click on an entry that lacks focus moves the
        // focus there too, instead of loading data while another entry stays focused.
        ctx.node.requestFocus();
        void host.getLoginData();
      }}
      onKeyEvent={(node, ev) => props.keyHandler?.(node, ev) ?? "ignored"}
      builder={(ctx) => (
        <div class="login-method-box" data-selected={selected ? "1" : undefined} style={{ height: "100%" }}>
          <MyButton
            focused={ctx.focused}
            radius={24}
            bgOpacity={selected ? 0.16 : 0.05}
            gap={16}
            fontSize={20}
            text={item.text}
            icon={<MyImage image={ctx.focused ? item.iconS : item.icon} width={h(44)} height={h(44)} />}
          />
          {ctx.focused || selected ? (
            <img
              class="login-corner"
              alt=""
              src={`/assets/icon/${ctx.focused ? "login_focus_corner" : "login_focus_corner1"}.png`}
              style={{ width: w(16), height: h(50), left: w(-16) }}
            />
          ) : null}
        </div>
      )}
    />
  );
}

function MethodColumn(props: PanelProps & { autofocusSelected: boolean }) {
  const { host } = props;
  // Read with peek, so a change of method does not redraw the whole column. Each MethodEntry
  // follows loginType itself, and this value only decides which entry may take autofocus.
  const initial = host.loginType.peek();
  return (
    <div class="login-methods" style={{ width: w(424), paddingTop: h(touch() ? 15 : 30) }}>
      {host.loginList.map((item) => (
        <MethodEntry
          key={item.id}
          {...props}
          item={item}
          autofocus={props.autofocusSelected && item.id === initial}
        />
      ))}
      <div class="login-help">
        {buildAskartis({
          text: LOGIN_HELP_TEXT,
          icon: "login_info",
          alignment: "start",
          canDown: false,
          canRight: false,
          helpKey: "register",
        })}
      </div>
    </div>
  );
}

/**
 * The order of the cases matters: loading wins over expired, and expired wins over the picture.
 * With requestIsLoad false and isExpress still true from the last code, the spinner shows, not the
 * expiry text.
 */
function QrBox({ host }: { host: LoginHost }) {
  let top: ComponentChildren;
  if (!host.requestIsLoad.value) top = <MyCricular />;
  else if (host.isExpress.value)
    top = (
      <div class="login-qr-expired" style={{ fontSize: sp(18) }}>
        {QR_EXPIRED_TEXT}
      </div>
    );
  else top = <MemoryImage data={host.qrCode.value} class="login-qr-picture" />;
  return (
    <div class="login-qr-box" style={{ borderRadius: r(24), padding: h(24) }}>
      <div class="login-qr-top">{top}</div>
      <div class="login-qr-line" style={{ gap: w(6), marginTop: h(12) }}>
        <MyImage image="assets/icon/login_ic_ok.png" width={h(32)} height={h(32)} />
        <span style={{ fontSize: sp(16), color: "#000000" }}>{QR_ZOOM_TEXT}</span>
      </div>
    </div>
  );
}

/**
 * The focusable layer covers the QR box instead of wrapping it, and its builder draws just the
 * outline, so the outline lies over the picture. UP and DOWN are taken here and cannot move the
 * focus away; other keys pass on as "ignored".
 */
function QrFrame({ host, owner }: PanelProps) {
  return (
    <div class="login-qr-frame" style={{ width: "100%", height: "100%", position: "relative" }}>
      <QrBox host={host} />
      <MyFocus
        focusId="code"
        class="login-qr-focus"
        style={{ position: "absolute", inset: 0 }}
        onFocusChanged={(id, ctx) => owner.onFocusChanged(id, ctx.element)}
        onClick={() => void openQrPreview(host)}
        onKeyEvent={(_n, ev) => (dirIsTrue(ev, "up") || dirIsTrue(ev, "down") ? "handled" : "ignored")}
        builder={(ctx) => (
          <div style={{ position: "absolute", inset: 0 }}>
            {ctx.focused ? <MyFocusBorder radius={24} /> : null}
          </div>
        )}
      />
    </div>
  );
}

/** OK on the QR box: a new code once expired, else the code enlarged until the preview closes. */
export async function openQrPreview(host: LoginHost): Promise<void> {
  // An expired code is replaced, not enlarged: the function returns after the reload, and it takes
  // another OK to open the preview with the new code.
  if (host.isExpress.peek()) {
    await host.getLoginData();
    return;
  }
  // While the request is still running, or when it brought no code, there is nothing to enlarge
  // and OK does nothing.
  if (!host.requestIsLoad.peek() || host.qrCode.peek() === "") return;
  // Set before the route opens and cleared after its promise resolves, so the host can tell for
  // that whole time that the preview is up. The preview gets the code as it was at opening.
  host.isPreviewOpen = true;
  await myRouteName("/photo-preview", { arguments: { src: host.qrCode.peek() } });
  host.isPreviewOpen = false;
}

/**
 * One line serves both steps of the phone login. isSendCode picks the step, and only the signals
 * of that step are read, so typing a code redraws this line without it following the phone number.
 */
function Display({ host }: { host: LoginHost }) {
  const code = host.isSendCode.value;
  const text = code ? host.verifyCode.value : host.phoneNumber.value;
  const right = code ? host.codeIsRight.value : host.phoneIsRight.value;
  // Only the phone number is formatted; the code appears as typed. The host keeps the raw digits,
  // so the formatting never reaches what is submitted from its signals.
  const shown = code ? text : PhoneFormatter.formatPhoneNumber(text);
  return (
    <div
      class="login-display"
      data-step={code ? "code" : "phone"}
      style={{ height: h(78), borderRadius: r(20) }}
    >
      {text === "" ? (
        <span class="login-display-text" style={{ fontSize: sp(20), color: white(0.6), direction: "rtl" }}>
          {code ? CODE_PLACEHOLDER : PHONE_PLACEHOLDER}
        </span>
      ) : (
        <span class="login-display-text" style={{ fontSize: sp(32), color: "#ffffff", direction: "ltr" }}>
          {shown}
        </span>
      )}
      {right ? (
        <img
          class="login-check"
          alt=""
          src="/assets/icon/phone_is_right.png"
          style={{ width: h(32), height: h(32), right: w(24) }}
        />
      ) : null}
    </div>
  );
}

/**
 * These sets hold key types, not grid positions. A change to the order of the keys in the host's
 * keyboardList must be matched here, or RIGHT and UP will act on the wrong keys.
 */
const RIGHT_COLUMN = new Set(["3", "6", "9", "del"]);
const TOP_ROW = new Set(["1", "2", "3"]);

function Key({ host, owner, item }: PanelProps & { item: KeyboardKey }) {
  const t = touch();
  // Touch mode takes 3 off a positive size, so 28 becomes 25. A size of 0 stays 0 and falls back
  // to 20 at the button below, instead of going negative.
  const size = item.fontSize > 0 && t ? item.fontSize - 3 : item.fontSize;
  return (
    <MyFocus
      focusId={buildFocusNmae(item.type)}
      class="login-key"
      style={{ width: "100%", height: "100%" }}
      onFocusChanged={(id, ctx) => owner.onFocusChanged(id, ctx.element)}
      onClick={() => host.inputPhone(item)}
      onKeyEvent={(_n, ev) => {
        // The keypad is drawn only while loginType is "cms", so RIGHT from its edge goes back to
        // the entry that opened it and leaves the selected method as it is.
        if (dirIsTrue(ev, "right") && RIGHT_COLUMN.has(item.type)) {
          host.cmsFocus.requestFocus();
          return "handled";
        }
        // Only the display lies above the top row and it cannot take focus, so UP is taken here to
        // keep the focus on the key.
        if (dirIsTrue(ev, "up") && TOP_ROW.has(item.type)) return "handled";
        return "ignored";
      }}
      builder={(ctx) => (
        <MyButton
          focused={ctx.focused}
          radius={20}
          fontSize={size || 20}
          text={item.text}
          textDirection={item.type === "clear" ? "rtl" : "ltr"}
          icon={
            item.icon ? (
              <MyImage image={ctx.focused ? item.iconS : item.icon} width={w(40)} height={h(32)} />
            ) : undefined
          }
        />
      )}
    />
  );
}

function SubmitButton({ host, owner }: PanelProps) {
  // The same button first asks for the code and then submits it. The drawing follows isSendCode,
  // while the click reads it afresh with peek and so acts on the step in force at that moment.
  const code = host.isSendCode.value;
  // The label is also the key of the inner div: when the text changes, Preact mounts a new label
  // element instead of editing the old one.
  const label = code ? SUBMIT_TEXT : host.codeBtnText.value;
  return (
    <MyFocus
      focusNode={host.submitFocus}
      focusId="submit"
      class="login-submit"
      style={{ height: h(64) }}
      onFocusChanged={(id, ctx) => owner.onFocusChanged(id, ctx.element)}
      onClick={() => void (host.isSendCode.peek() ? host.submit() : host.getVerifyCode())}
      onKeyEvent={(_n, ev) => (dirIsTrue(ev, "down") ? "handled" : "ignored")}
      builder={(ctx) => (
        <div key={label} class="login-submit-label" style={{ height: "100%" }}>
          <MyButton focused={ctx.focused} radius={24} fontSize={20} text={label} />
        </div>
      )}
    />
  );
}

function Keypad(props: PanelProps) {
  const { host } = props;
  // Cells keep a 2 to 1 shape whatever the column count. Twelve keys, for example, would take four
  // rows in three columns but three rows in four.
  const columns = touch() ? 4 : 3;
  return (
    <div class="login-keypad" style={{ width: "100%", height: "100%" }}>
      <Display host={host} />
      <div style={{ height: h(11), flex: "none" }} />
      <div class="login-keys" style={{ flex: "1 1 0", minHeight: 0, direction: "ltr" }}>
        <MyMovieGridView
          kind="GridView"
          itemCount={host.keyboardList.length}
          columns={columns}
          width={2}
          height={1}
          crossAxisSpacing={4}
          mainAxisSpacing={4}
          itemBuilder={(i) => <Key {...props} item={host.keyboardList[i]!} />}
        />
      </div>
      <SubmitButton {...props} />
    </div>
  );
}

function SentLine({ host }: { host: LoginHost }) {
  // The line keeps its height even when there is no text, so the box below does not jump once the
  // code is sent. That height, 15 or 30, equals the top padding of the method column.
  const shown = host.loginType.value === "cms" && host.isSendCode.value;
  return (
    <div class="login-sent" style={{ height: h(touch() ? 15 : 30) }}>
      {shown ? (
        <span class="login-sent-text" style={{ fontSize: sp(touch() ? 8 : 13), color: white(0.4) }}>
          {`تەستىق كود ${host.phoneNumber.value} نومۇرغا يوللاندى`}
        </span>
      ) : null}
    </div>
  );
}

function WorkColumn(props: PanelProps) {
  // Every method but "cms" shows the QR frame. Both faces share one fixed box, so switching does
  // not shift the layout, and the typed digits survive the switch because they live in the host,
  // not in the keypad.
  const cms = props.host.loginType.value === "cms";
  return (
    <div class="login-work">
      <SentLine host={props.host} />
      <div class="login-work-box" style={{ width: w(410), height: h(445) }}>
        {cms ? <Keypad {...props} /> : <QrFrame {...props} />}
      </div>
    </div>
  );
}

/**
 * The method column comes first in the markup and stands at the right because of dir="rtl". Keypad
 * and display set their own direction back to "ltr" for digits.
 */
function LoginPanel(props: PanelProps & { autofocusSelected: boolean }) {
  return (
    <div class="login-panel" dir="rtl">
      <div class="login-enter-right">
        <MethodColumn {...props} />
      </div>
      <div style={{ width: w(40), flex: "none" }} />
      <div class="login-enter-left">
        <WorkColumn {...props} />
      </div>
    </div>
  );
}

/**
 * The panel for a host and the page around it. keyHandler takes the method entries'
 * keys; the login page passes none. Only the login page gives the selected method focus.
 */
export function buildPage(
  host: LoginHost,
  owner: LoginOwner,
  keyHandler?: LoginKeyHandler,
  { autofocus = false }: { autofocus?: boolean } = {},
) {
  return <LoginPanel host={host} owner={owner} keyHandler={keyHandler} autofocusSelected={autofocus} />;
}

/** The key handler of the embedded panels: RIGHT back to the page's menu, UP stops on "wechat". */
export function embeddedKeyHandler(host: LoginHost, backMenu: () => void): LoginKeyHandler {
  // RIGHT counts as handled whatever backMenu does. The UP rule relies on host.focusName, not on
  // the node passed in, so it holds only while the host is kept informed through its
  // onFocusChanged.
  return (_node, ev) => {
    if (dirIsTrue(ev, "right")) {
      backMenu();
      return "handled";
    }
    if (dirIsTrue(ev, "up") && host.focusName.peek() === "wechat") return "handled";
    return "ignored";
  };
}

/** The embedded panel with its title above it. */
export function buildEmbeddedPage(host: LoginHost, owner: LoginOwner, keyHandler: LoginKeyHandler) {
  // buildPage is called without its last argument, so no method entry takes autofocus and the
  // focus can stay in the page's menu when this panel appears.
  return (
    <div class="login-embedded">
      <div style={{ height: h(30) }} />
      <div class="login-embedded-title" style={{ fontSize: h(32), opacity: 0.4 }}>
        <MyText text={EMBEDDED_LOGIN_TITLE} style={{ fontSize: h(32) }} color="#ffffff" textDirection="rtl" />
      </div>
      {buildPage(host, owner, keyHandler)}
    </div>
  );
}
