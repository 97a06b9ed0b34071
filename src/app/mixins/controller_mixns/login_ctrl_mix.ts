// The login panel's behaviour, mixed into every page that shows the panel in place of
// its content: QR codes for WeChat and the service's app polled every 4 s, or a mobile
// number and an SMS code typed on the keypad. Only the login page navigates afterwards.
import { type Signal, signal } from "@preact/signals";
import type { Controller } from "../../../framework/controller";
import { FocusNode } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { GlobalController } from "../../controllers/global_controller";
import { type ApiResponse, HttpUtil, encrypter } from "../../services/http_util";
import { Storage } from "../../services/storage";
import { dismissLoading, isSuccessFunc, showLoading, showToastError } from "../../services/toast";
import { checkFullElanPageToLayoutPage, getArgumentsFunc, openPage } from "../../utils/navigation";
import { PhoneFormatter } from "../../utils/phone";
import type { PublicMix } from "./public_mix";

type Ctor<T = object> = abstract new (...args: any[]) => T;
type PublicMixed = InstanceType<ReturnType<typeof PublicMix<Ctor<Controller>>>>;
type AnyMap = Record<string, any>;
type Timer = ReturnType<typeof setInterval>;

export const DEFAULT_PAGE_TITLE = "سىزگە تېخىمۇ قولاي بولۇشى ئۈچۈن ئەپكە كىرىشىڭىزنى تەۋسىيە قىلىمىز";
/** U+200D between ئ and ې keeps the two letters apart. */
export const CODE_BTN_TEXT = "تەستىق كودقا ئ\u200Dېرىشىش";
export const CODE_BTN_AGAIN_TEXT = "قايتا تەستىق كودقا ئ\u200Dېرىشىش";
/** The login holds for this run, but the box has no room to keep it. */
export const SESSION_NOT_KEPT_TEXT = "ساقلاش بوشلۇقى تولدى، كىرىش ساقلانمىدى؛ قايتا قوزغاتقاندا قايتا كىرىڭ";
export const PHONE_ERROR_TEXT = "يانفۇن نومۇرىنى توغرا يېزىڭ";
/** Any fixed address serves: the dispatcher reads only the query. */
export const HELD_LINK_HOST = "https://morvet.app/";

export const QR_CHECK_MS = 4000;
export const QR_EXPIRE_CHECKS = 20;
export const CODE_STEP_SECONDS = 90;

export interface LoginMethod {
  text: string;
  icon: string;
  iconS: string;
  id: "wechat" | "app" | "cms";
}

export interface KeyboardKey {
  text: string;
  icon: string;
  iconS: string;
  font: string;
  fontSize: number;
  type: string;
}

export function loginMethods(): LoginMethod[] {
  return [
    {
      text: "ئۈندىداردا سىكانىرلاپ كىرىڭ",
      icon: "assets/icon/login_wechat0.png",
      iconS: "assets/icon/login_wechat1.png",
      id: "wechat",
    },
    {
      text: "مورۋەت ئەپتە سىكانىرلاپ كىرىڭ",
      icon: "assets/icon/login_app0.png",
      iconS: "assets/icon/login_app1.png",
      id: "app",
    },
    {
      text: "قىسقا ئۇچۇر ئارقىلىق كىرىڭ",
      icon: "assets/icon/login_mobile0.png",
      iconS: "assets/icon/login_mobile1.png",
      id: "cms",
    },
  ];
}

export function keyboardKeys(): KeyboardKey[] {
  const digit = (d: string): KeyboardKey => ({
    text: d,
    icon: "",
    iconS: "",
    font: "Urbanist-Bold",
    fontSize: 36,
    type: d,
  });
  return [
    ...["1", "2", "3", "4", "5", "6", "7", "8", "9"].map(digit),
    { text: "تازىلاش", icon: "", iconS: "", font: "ug", fontSize: 20, type: "clear" },
    { text: "0", icon: "", iconS: "", font: "Urbanist-Bold", fontSize: 36, type: "zero" },
    {
      text: "",
      icon: "assets/icon/keyboard_del0.png",
      iconS: "assets/icon/keyboard_del1.png",
      font: "",
      fontSize: 0,
      type: "del",
    },
  ];
}

/** The service sends QR pictures as data URLs; the panel keeps the Base64 part. */
export function stripDataUrl(text: string): string {
  return text.replace(/^data:image\/[^;]+;base64,/, "");
}

function isMap(v: unknown): v is AnyMap {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function nonEmptyText(v: unknown): v is string {
  return typeof v === "string" && v !== "";
}

/** A login reply that signs in: "normal" with a token. */
export function loginToken(res: ApiResponse | null | undefined): string | null {
  if (res?.state !== "normal") return null;
  return nonEmptyText(res.authorization) ? res.authorization : null;
}

/** The link held for the login, rebuilt as an address whose query the dispatcher reads. */
export function heldLinkUrl(held: AnyMap): string {
  const q = Object.entries(held)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? "" : String(v))}`)
    .join("&");
  return `${HELD_LINK_HOST}?${q}`;
}

/** The main screen's ad request, by member name; nothing while the main screen is not registered. */
export function callLayoutGetAds(type: string): void {
  const cls = GlobalController.layoutController;
  if (!cls || !registry.isRegistered(cls)) return;
  const layout = registry.find(cls) as { getAds?: (o: { type: string }) => unknown };
  if (typeof layout.getAds !== "function") return;
  try {
    const out = layout.getAds({ type });
    if (out instanceof Promise) out.catch((e) => router.onError(e));
  } catch (e) {
    router.onError(e);
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function LoginCtrlMix<TBase extends Ctor<PublicMixed>>(Base: TBase) {
  abstract class LoginCtrlMixed extends Base {
    submitFocus = new FocusNode({ label: "submit" });
    wechatFocus = new FocusNode({ label: "wechat" });
    appFocus = new FocusNode({ label: "app" });
    cmsFocus = new FocusNode({ label: "cms" });
    isPreviewOpen = false;
    loginList: LoginMethod[] = loginMethods();
    keyboardList: KeyboardKey[] = keyboardKeys();
    loginType: Signal<string> = signal("wechat");
    focusWorker: (() => void) | null = null;
    phoneWorker: (() => void) | null = null;
    codeWorker: (() => void) | null = null;
    qrCode: Signal<string> = signal("");
    phoneNumber: Signal<string> = signal("");
    verifyCode: Signal<string> = signal("");
    codeIsRight: Signal<boolean> = signal(false);
    phoneIsRight: Signal<boolean> = signal(false);
    isSendCode: Signal<boolean> = signal(false);
    /** The QR status poll; not named timerCheck, which is the membership mixin's method on a shared host. */
    loginTimerCheck: Timer | null = null;
    timerCode: Timer | null = null;
    codeTime = 0;
    codeBtnText: Signal<string> = signal(CODE_BTN_TEXT);
    newTourist = "";
    pageTitle = DEFAULT_PAGE_TITLE;
    loginFrom = "";
    codeTimerExpress = 0;
    isExpress: Signal<boolean> = signal(false);
    canBack = router.stack.peek().length > 1;
    /** Only the login page's controller navigates after a login. */
    readonly isLoginPage: boolean = false;
    /** Moves on at every loginClose: replies to an earlier session start nothing. */
    private loginSession = 0;
    /** The QR method whose code this session shows or is asking for. */
    private qrAsked: string | null = null;
    /** Moves on at every login: success answers still in flight are not acted on again. */
    private loginEpoch = 0;

    override onInit(): void {
      super.onInit();
      this.newTourist = String(getArgumentsFunc("new_tourist"));
      this.pageTitle = String(getArgumentsFunc("page_title", { defaultValue: DEFAULT_PAGE_TITLE }));
      this.loginFrom = String(getArgumentsFunc("loginFrom"));
    }

    loginInit(): void {
      this.loginClose();
      void this.getLoginData();
      this.focusWorker = this.debounce(this.focusName, () => this.onNavFocusListener(), 300);
      this.phoneWorker = this.ever(this.phoneNumber, (v) => {
        this.phoneIsRight.value = PhoneFormatter.isValidPhoneNumber(v);
        if (this.phoneIsRight.peek()) this.submitFocus.requestFocus();
      });
      this.codeWorker = this.ever(this.verifyCode, (v) => {
        this.codeIsRight.value = v.length === 5;
        if (this.codeIsRight.peek()) this.submitFocus.requestFocus();
      });
    }

    loginClose(): void {
      this.loginSession++;
      this.qrAsked = null;
      this.cancelTimerCheck();
      this.cancelTimerCode();
      for (const w of [this.focusWorker, this.phoneWorker, this.codeWorker]) w?.();
      this.focusWorker = null;
      this.phoneWorker = null;
      this.codeWorker = null;
    }

    private cancelTimerCheck(): void {
      if (this.loginTimerCheck !== null) clearInterval(this.loginTimerCheck);
      this.loginTimerCheck = null;
    }

    private cancelTimerCode(): void {
      if (this.timerCode !== null) clearInterval(this.timerCode);
      this.timerCode = null;
    }

    /** Whether a reply of the session `session` may still start timers. */
    private live(session: number): boolean {
      return !this.isClosed && session === this.loginSession;
    }

    async getLoginData(): Promise<void> {
      const type = this.loginType.peek();
      if (type === "cms") {
        this.cancelTimerCheck();
        this.resetPhoneLoginParams();
        return;
      }
      const session = this.loginSession;
      this.qrAsked = type;
      this.requestIsLoad.value = false;
      // The spinner hides the old code: its checks stop, and a reply without a new code starts none.
      this.cancelTimerCheck();
      const res = await HttpUtil.get(`login_get_qrcode/?source=${encodeURIComponent(type)}`);
      if (!this.live(session)) return;
      // Without a code, resting on the method again asks once more.
      const data = isSuccessFunc(res) ? res.data : undefined;
      if (!isMap(data)) {
        this.qrAsked = null;
        return;
      }
      this.resultData.value = data;
      if (!nonEmptyText(data.code) || !nonEmptyText(data.qrcode)) {
        this.qrAsked = null;
        return;
      }
      this.qrCode.value = stripDataUrl(data.qrcode);
      this.requestIsLoad.value = true;
      this.timerCheckLogin();
    }

    resetPhoneLoginParams(): void {
      this.codeTime = 0;
      this.cancelTimerCode();
      this.isSendCode.value = false;
    }

    timerCheckLogin(): void {
      this.codeTimerExpress = 0;
      this.isExpress.value = false;
      this.cancelTimerCheck();
      this.loginTimerCheck = setInterval(() => {
        if (this.globalStore.isLogin.peek()) {
          this.cancelTimerCheck();
          return;
        }
        void this.checkLoginStatus();
      }, QR_CHECK_MS);
    }

    async checkLoginStatus(): Promise<void> {
      const session = this.loginSession;
      const epoch = this.loginEpoch;
      const code = String(this.resultData.peek().code ?? "");
      const res = await HttpUtil.post("login_check_qrcode/", {
        params: { code, type: this.newTourist !== "" ? "new_tourist" : "" },
        options: { errorIsHide: true, toast: true },
      });
      if (epoch !== this.loginEpoch) return;
      if (loginToken(res) !== null) {
        if (session === this.loginSession) this.cancelTimerCheck();
        await this.loginResultOk(res!);
        return;
      }
      // A check of a code the panel no longer polls counts for nothing.
      if (session !== this.loginSession || this.loginTimerCheck === null) return;
      this.codeTimerExpress += 1;
      if (this.codeTimerExpress < QR_EXPIRE_CHECKS) return;
      this.cancelTimerCheck();
      this.isExpress.value = true;
      if (this.isPreviewOpen) {
        this.isPreviewOpen = false;
        this.closePreview();
      }
    }

    /** Goes back over the enlarged code when it is the page on top. */
    private closePreview(): void {
      if (router.currentName === "/photo-preview") router.back();
    }

    onNavFocusListener(): void {
      const name = this.focusName.peek();
      if (name !== "cms" && name !== "app" && name !== "wechat") return;
      // The first focus lands on the method just asked for: a second code would replace the
      // one shown (or on its way) under the user, and an OK meanwhile would find no code.
      if (name === this.loginType.peek() && name === this.qrAsked && !this.isExpress.peek()) return;
      this.loginType.value = name;
      void this.getLoginData();
    }

    async getVerifyCode(): Promise<void> {
      if (this.phoneNumber.peek() === "") {
        showToastError(PHONE_ERROR_TEXT);
        return;
      }
      if (this.codeTime !== 0 || this.isSendCode.peek()) return;
      const session = this.loginSession;
      this.isSendCode.value = true;
      void showLoading();
      const res = await HttpUtil.post("sms_login_verification_code/", {
        params: { phone: encrypter(this.phoneNumber.peek()) },
      });
      const ok = isSuccessFunc(res);
      if (!this.live(session)) return;
      if (!ok) {
        this.resetPhoneLoginParams();
        return;
      }
      this.cancelTimerCode();
      this.timerCode = setInterval(() => {
        this.codeTime += 1;
        if (this.codeTime >= CODE_STEP_SECONDS) {
          this.resetPhoneLoginParams();
          this.codeBtnText.value = CODE_BTN_AGAIN_TEXT;
        }
      }, 1000);
    }

    inputPhone(key: KeyboardKey): void {
      const code = this.isSendCode.peek();
      const target = code ? this.verifyCode : this.phoneNumber;
      const limit = code ? 5 : 11;
      const now = target.peek();
      if (key.type === "del") {
        if (now !== "") target.value = now.slice(0, -1);
      } else if (key.type === "clear") {
        target.value = "";
      } else if (now.length < limit) {
        target.value = now + (key.type === "zero" ? "0" : key.text);
      }
    }

    async submit(): Promise<void> {
      if (this.phoneNumber.peek() === "") {
        showToastError(PHONE_ERROR_TEXT);
        return;
      }
      const epoch = this.loginEpoch;
      void showLoading();
      const res = await HttpUtil.post("login_check_sms/", {
        params: { phone: encrypter(this.phoneNumber.peek()), code: encrypter(this.verifyCode.peek()) },
        options: { toast: true },
      });
      isSuccessFunc(res);
      if (epoch !== this.loginEpoch || loginToken(res) === null) return;
      await this.loginResultOk(res!);
    }

    async loginResultOk(res: ApiResponse): Promise<void> {
      const token = loginToken(res);
      if (token === null) return;
      this.loginEpoch++;
      const g = this.globalStore;
      // Storage too full even after dropping per-title keys: signed in for this run only, and said so.
      void Storage.setString("ACCESS_TOKEN", token).catch(() => showToastError(SESSION_NOT_KEPT_TEXT));
      g.accessToken.value = token;
      this.userInfo.value = isMap(res.info) ? { ...res.info } : {};
      g.isLogin.value = true;
      void g.getArhip();
      if (this.isPreviewOpen) {
        this.isPreviewOpen = false;
        if (!this.isClosed) this.closePreview();
        await sleep(300);
      }
      g.pageLoaded.value = {};
      if (!this.isLoginPage) return;
      this.later(1000, () => this.leaveAfterLogin());
    }

    /** The login page's way on, one second after the login. */
    leaveAfterLogin(): void {
      const g = this.globalStore;
      if (this.loginFrom === "first_page") {
        checkFullElanPageToLayoutPage();
        return;
      }
      // Read before going back: the page's close empties it.
      const held = { ...g.pendingLink };
      router.back();
      g.pendingLink = {};
      if (Object.keys(held).length === 0) return;
      if (Object.hasOwn(held, "new_tourist")) callLayoutGetAds("new_tourist");
      else if (!Object.hasOwn(held, "login_app")) void openPage(heldLinkUrl(held));
    }

    override onClose(): void {
      this.loginClose();
      this.globalStore.pendingLink = {};
      for (const n of [this.submitFocus, this.wechatFocus, this.appFocus, this.cmsFocus]) n.detach();
      super.onClose();
    }
  }
  return LoginCtrlMixed;
}

/** What the panel's view reads of its host. */
export type LoginHost = InstanceType<ReturnType<typeof LoginCtrlMix<Ctor<PublicMixed>>>>;

// What the pages that show the panel in place of their content share: one watcher of
// the login flag per page, and the hide that keeps an enlarged code running.
export interface LoginHostPage extends LoginHost {
  loginWorker: (() => void) | null;
}

/** Installs the page's watcher of the login flag, ending one still installed. */
export function watchLogin(page: LoginHostPage, onChange: (isLogin: boolean) => void): void {
  page.loginWorker?.();
  page.loginWorker = page.ever(page.globalStore.isLogin, onChange);
}

export function stopWatchingLogin(page: LoginHostPage): void {
  page.loginWorker?.();
  page.loginWorker = null;
}

/** The page is hidden: the panel stops, unless the enlarged code is open over it. */
export function hideLoginHost(page: LoginHostPage): void {
  if (page.isPreviewOpen) return;
  page.loginClose();
  stopWatchingLogin(page);
  dismissLoading();
}
