// The application's only way to the service's API: headers built per request,
// replies decrypted, states turned into toasts, transport errors into null.
import { router } from "../../framework/router";
import {
  type FileSink,
  HttpError,
  type HttpErrorKind,
  type HttpRequest,
  type HttpResponse,
  platform,
} from "../../platform";
import { decryptText, encryptText } from "../../platform/cipher";
import { settings } from "../../platform/settings";
import type { GlobalController } from "../controllers/global_controller";
import { globalStore } from "../controllers/global_ref";
import { toLogin } from "../utils/route_name";
import { checkReply, messageText } from "./records";
import { Integralalert, dismissLoading, showToast, showToast2, showToastError } from "./toast";

/**
 * The values stay untyped because each endpoint answers with its own fields; checkReply has
 * already cleaned them when a caller gets one.
 */
export type ApiResponse = Record<string, any>;

/**
 * Leaving options out and passing an object are different choices. Without options, transport and
 * decoding failures raise a toast; with an object they do so only when errorToast is true. So {
 * toast: true } shows the title of a normal reply but keeps a timeout silent.
 */
export interface RequestOptions {
  errorToast?: boolean;
  errorIsHide?: boolean;
  toast?: boolean;
}

type Params = Record<string, string | number | boolean | null | undefined>;

/** Fixed client identification; browsers drop it from script requests, a native shell sends it. */
export const USER_AGENT = "morvet-tv-http/1.0";

export const CONNECTION_ERROR_TEXT = "تورغا ئۇلىنالمىدى، تورىڭىزنى تەكشۈرۈپ بېقىڭ";

/**
 * Kinds with an entry here get the red toast in onError. A kind without one, such as
 * connectionError, falls through to the plain technical toast.
 */
const ERROR_TOASTS: Partial<Record<HttpErrorKind, string>> = {
  connectionTimeout: CONNECTION_ERROR_TEXT,
  sendTimeout: "سانلىق مەلۇمات يوللاشتا خاتالىق كۆرۈلدى، قايتا سىناڭ",
  receiveTimeout: "مۇلازىمىتردىن ئۇچۇر ئالالمىدى، قايتا سىناپ بېقىڭ",
  badResponse: "مۇلازىمىتردا مەسىلە كۆرۈلدى، قايتا سىناپ بېقىڭ",
  cancel: "请求被取消",
};

export const CONNECT_TIMEOUT_MS = 7000;
export const SEND_TIMEOUT_MS = 10000;
export const RECEIVE_TIMEOUT_MS = 10000;
/** The largest reply body taken: no reply of the service comes near it, and a bigger one would freeze a box while it decodes. */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

/** Text of the request key's encryption; an empty text stays empty. */
export function encrypter(text: string): string {
  return encryptText(settings().requestKey, text);
}

/** Base64 → decrypted with the reply key → JSON value. */
export function decrypter(b64: string): unknown {
  // Throws on a text that does not decrypt to JSON and checks nothing about the shape; resComplate
  // catches the error and does the shape checks.
  return JSON.parse(decryptText(settings().replyKey, b64));
}

function global(): GlobalController {
  return globalStore();
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The header set of one request, in its order. */
export function buildHeaders(contentType: string, tokenOverride?: string): [string, string][] {
  const g = global();
  const d = g.deviceInfo;
  // A missing device field becomes an empty text, so the seven parts keep their places: without a
  // brand there are still six separators. The joined text is encrypted before it goes into x-umid.
  const umid = [
    g.umid,
    g.oaid,
    text(d.deviceType),
    text(d.manufacturer),
    text(d.model),
    text(d.brand),
    g.umidTail,
  ].join("||");
  // The token is replaced only when the override is null or undefined, so an empty override is
  // sent as an empty authorization value.
  return [
    ["x-source", "js0"],
    ["User-Agent", USER_AGENT],
    ["Content-Type", contentType],
    ["x-verification", text(d.versionCode)],
    ["x-level", text(d["version.sdkInt"])],
    ["authorization", tokenOverride ?? g.accessToken.peek()],
    ["x-invitation", g.xInvitation],
    ["x-umid", encrypter(umid)],
    ["x-childrenmode", g.childrenMode.peek() ? "1" : "0"],
    ["x-language", g.xLanguage],
  ];
}

function encodeParams(params: Params | undefined): string {
  const out = new URLSearchParams();
  // Only null and undefined are left out; zero, false and empty texts are sent. For example { a:
  // 0, b: null, c: "" } gives "a=0&c=".
  for (const [k, v] of Object.entries(params ?? {}))
    if (v !== undefined && v !== null) out.append(k, String(v));
  return out.toString();
}

function baseUrl(): string {
  // An index past the end falls back to the first address: with two entries, index 5 uses entry 0.
  // The list must hold at least one entry.
  const domains = HttpUtil.domains();
  return domains[global().domainIndex] ?? domains[0]!;
}

export class HttpUtil {
  static domains(): readonly string[] {
    return settings().apiBaseUrls;
  }

  static get(
    path: string,
    {
      params,
      options,
      authorization,
    }: { params?: Params; options?: RequestOptions; authorization?: string } = {},
  ): Promise<ApiResponse | null> {
    return HttpUtil.request("GET", path, params, options, authorization);
  }

  static post(
    path: string,
    { params, options }: { params?: Params; options?: RequestOptions } = {},
  ): Promise<ApiResponse | null> {
    return HttpUtil.request("POST", path, params, options);
  }

  /**
   * Preparation, transport and reply handling each have their own catch, and each ends in null.
   * Only transport faults go through onError and its toasts.
   */
  private static async request(
    method: "GET" | "POST",
    path: string,
    params: Params | undefined,
    options: RequestOptions | undefined,
    authorization?: string,
  ): Promise<ApiResponse | null> {
    let req: HttpRequest;
    // Turning device values into text can throw as well as the cipher, so the whole preparation
    // belongs inside this try.
    try {
      req = HttpUtil.prepare(method, path, params, authorization);
    } catch (e) {
      // Bad settings (a key the cipher refuses): no request can be made, and callers get null.
      console.error("request not sent:", errorText(e));
      // This path does not pass through onError, so an open loading overlay has to be taken down
      // here.
      dismissLoading();
      return null;
    }
    let res: HttpResponse;
    try {
      res = await platform.http(req);
    } catch (e) {
      // Callers rely on null for every failure, a fault of the transport itself included.
      HttpUtil.onError(e instanceof HttpError ? e : new HttpError("unknown", errorText(e)), options);
      return null;
    }
    try {
      // Decoding failures already come back as null from resComplate; the catch below covers the
      // steps after decoding, such as the logout or the move to the login page. The overlay is
      // left alone here, and isSuccessFunc hides it when the caller tests the result.
      return HttpUtil.resComplate(res, options);
    } catch (e) {
      console.error("reply not handled:", errorText(e));
      return null;
    }
  }

  private static prepare(
    method: "GET" | "POST",
    path: string,
    params: Params | undefined,
    authorization: string | undefined,
  ): HttpRequest {
    const contentType = method === "GET" ? "application/json" : "application/x-www-form-urlencoded";
    const headers = buildHeaders(contentType, authorization);
    let url = baseUrl() + path;
    let body: string | undefined;
    const encoded = encodeParams(params);
    if (method === "GET") {
      // A path may already carry a query: "x/?a=1" with { b: 2 } becomes "x/?a=1&b=2". Without
      // parameters the URL stays as it is.
      if (encoded) url += (url.includes("?") ? "&" : "?") + encoded;
    } else {
      body = encoded;
    }
    return {
      method,
      url,
      headers,
      body,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      maxBytes: MAX_REPLY_BYTES,
    };
  }

  static resComplate(res: HttpResponse, options: RequestOptions | undefined): ApiResponse | null {
    const g = global();
    // Set before the body is read, so the flag is raised even when decoding fails afterwards.
    if (res.status === 202) g.accepted202.value = true;
    let data: ApiResponse;
    try {
      const envelope = JSON.parse(res.text()) as unknown;
      if (!envelope || typeof envelope !== "object" || Array.isArray(envelope))
        throw new Error("reply is not an object");
      // The outer object is only an envelope; the real reply is the encrypted text in json_data.
      // Every failed check throws into the one catch below.
      const payload = (envelope as Record<string, unknown>).json_data;
      if (typeof payload !== "string") throw new Error("json_data is missing or not a text");
      const decoded = decrypter(payload);
      if (!decoded || typeof decoded !== "object" || Array.isArray(decoded))
        throw new Error("reply is not a map");
      data = checkReply(decoded as ApiResponse);
    } catch (e) {
      if (!options || options.errorToast === true) showToast2(`error:x33::${errorText(e)}`);
      return null;
    }
    // A title or points text that is not text is no message.
    const title = messageText(data.title);
    const state = data.state;
    const integral = messageText(data.integral);
    if (state === "login") {
      g.LogOut({ isRequest: false });
      // On the splash page the logout still happens, but neither the toast nor the move to login
      // follows.
      if (router.currentName !== "/splash") {
        showToastError(title);
        toLogin();
      }
    } else if (state === "error") {
      // Only errorIsHide silences this toast; errorToast has no say over errors that the service
      // itself reports.
      if (options?.errorIsHide !== true) showToastError(title);
    } else if (state === "bind_phone") {
      showToastError(title);
    } else if (state === "normal") {
      if (options?.toast === true) showToast(title);
    }
    // Independent of state and options, so a points notice can appear together with a toast.
    if (integral !== "") Integralalert.showCustomToast(integral);
    // Login and error replies are returned too, so a non-null result is no proof of success;
    // callers have to look at state.
    return data;
  }

  static onError(error: HttpError, options: RequestOptions | undefined): void {
    // Comes before the options check so that a silenced failure still hides the overlay.
    dismissLoading();
    if (options && options.errorToast !== true) return;
    const plain: Partial<Record<HttpErrorKind, string>> = {
      badCertificate: `未知错误2::${error.message}`,
      connectionError: `未知错误2::${error.message}`,
      unknown: `未知错误::${error.message}`,
    };
    const red = ERROR_TOASTS[error.kind];
    if (red) showToastError(red);
    else showToast2(plain[error.kind] ?? `未知错误::${error.message}`);
  }

  /** Streams a file to the app's own storage, reporting progress; null on any failure, and no file left. */
  static async download(
    url: string,
    savePath: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<HttpResponse | null> {
    let sink: FileSink | null = null;
    try {
      const out = await platform.files.create(savePath);
      sink = out;
      // No headers are passed, so neither the token nor the device identification goes to this
      // URL, and no maxBytes is set for the file.
      const res = await platform.http({
        method: "GET",
        url,
        headers: [],
        onProgress,
        onChunk: (chunk) => out.write(chunk),
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
        receiveIdle: true,
      });
      // Closing stays inside the try: if it fails, the file is aborted like any other broken
      // download.
      await out.close();
      return res;
    } catch {
      // sink is still null when create itself failed. A rejection of abort is swallowed so that
      // the caller gets null all the same.
      await sink?.abort().catch(() => {});
      dismissLoading();
      return null;
    }
  }
}

function errorText(e: unknown): string {
  // A failed JSON parse reads "FormatException: ..." in toasts and logs; other errors keep their
  // own name, as in "TypeError: broken transport".
  if (e instanceof Error) return `${e.name === "SyntaxError" ? "FormatException" : e.name}: ${e.message}`;
  return String(e);
}
