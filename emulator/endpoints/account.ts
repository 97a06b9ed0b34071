// Login: QR codes for WeChat and the service's app, confirmed by a test control, and
// SMS codes for mainland mobile numbers. Numbers, codes and tokens are never printed.
import { randomBytes, randomInt } from "node:crypto";
import startup from "../fixtures/startup.json";
import { PAYLOAD_HOST, payloadQuery, qrDataUrl } from "../qr";
import type { EmulatorState } from "../state";
import { decryptField } from "../wire";
import { type Area, ok, refused } from "./types";

/** Reply variants a test may switch on: see `POST account`. */
export type AccountVariant = "no_authorization" | "empty_code" | "bare_base64" | "jpeg";
/**
 * The type is gone at run time, so `POST account` checks its input against this list. A new
 * variant must be added to both, or the control refuses it.
 */
const VARIANTS: AccountVariant[] = ["no_authorization", "empty_code", "bare_base64", "jpeg"];

interface AccountState {
  /**
   * Keyed by the login code inside the QR picture. `scanned` is set by the test control,
   * `confirmed` by the next check.
   */
  codes: Map<string, { source: string; scanned: boolean; confirmed: boolean }>;
  /**
   * Keyed by the decrypted phone number, holding the last code sent to it.
   */
  sms: Map<string, string>;
  variant: AccountVariant | null;
}

/**
 * The QR handlers and `POST scan` must reach the same maps, so they go through this accessor and
 * keep no copy of their own.
 */
const account = (s: EmulatorState) =>
  s.area<AccountState>("account", () => ({ codes: new Map(), sms: new Map(), variant: null }));

export const LOGIN_OK_TITLE = "مۇۋەپپەقىيەتلىك كىردىڭىز";
export const SMS_SENT_TITLE = "تەستىق كود يوللاندى";
export const SMS_BAD_PHONE_TITLE = "يانفۇن نومۇرى خاتا";
export const SMS_WRONG_CODE_TITLE = "تەستىق كود خاتا";

const baseInfo = (startup as Record<string, any>)["member_info_arhip/"].info as Record<string, string>;

/**
 * The membership fields come after the fixture's in the spread, so they win over whatever the
 * fixture holds. A token without membership keeps the fixture's level name.
 */
export function userInfo(state: EmulatorState, token: string): Record<string, string> {
  const member = state.isMember(token);
  return {
    ...baseInfo,
    is_vip: member ? "1" : "0",
    level_name: member ? "ئالاھىدە ئەزا" : baseInfo.level_name,
  };
}

/**
 * Both login ways end here, and each call issues a new token. Under `no_authorization` the token
 * is still issued and shapes `info`; just its field is left out of the reply.
 */
function loginReply(state: EmulatorState) {
  const token = state.issueToken();
  const v = account(state).variant;
  return ok({
    title: LOGIN_OK_TITLE,
    ...(v === "no_authorization" ? {} : { authorization: token }),
    info: userInfo(state, token),
  });
}

/**
 * Eleven digits with no country prefix or spaces: a 1, then 3 to 9, then nine more. A number
 * starting with 12 fails at its second digit.
 */
export const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;

export const accountArea: Area = {
  needsLogin: [],
  handlers: {
    "login_get_qrcode/": ({ params, state }) => {
      const source = params.source === "app" ? "app" : "wechat";
      const a = account(state);
      const code = randomBytes(8).toString("hex");
      a.codes.set(code, { source, scanned: false, confirmed: false });
      const url = qrDataUrl(`${PAYLOAD_HOST}/qr-login?code=${code}&source=${source}`);
      const bare = url.replace(/^data:image\/png;base64,/, "");
      // `jpeg` changes the label alone: the bytes behind it are still the PNG's.
      const qrcode =
        a.variant === "bare_base64" ? bare : a.variant === "jpeg" ? `data:image/jpeg;base64,${bare}` : url;
      // With `empty_code` the entry and the picture keep the real code, so a scan still finds it
      // although the client was told none.
      return ok({ data: { code: a.variant === "empty_code" ? "" : code, qrcode } });
    },
    "login_check_qrcode/": ({ params, state }) => {
      const entry = account(state).codes.get(params.code ?? "");
      // Pending checks answer "error": the client shows nothing for them.
      if (!entry) return refused("ئىككىلىك كود تېپىلمىدى");
      // `confirmed` latches: once it is set, later checks skip the test switch. A scanned code
      // also confirms without consulting `state.check`.
      if (!entry.confirmed && (entry.scanned || state.check("qr"))) entry.confirmed = true;
      return entry.confirmed ? loginReply(state) : refused("");
    },
    "sms_login_verification_code/": ({ params, state }) => {
      // A field that can't be decrypted becomes an empty string, which the pattern below refuses
      // as a bad number.
      const phone = decryptField(params.phone ?? "") ?? "";
      if (!MAINLAND_MOBILE.test(phone)) return refused(SMS_BAD_PHONE_TITLE);
      // The padding keeps five digits: a draw of 42 is stored as "00042". A repeated request
      // replaces the earlier code.
      account(state).sms.set(phone, String(randomInt(0, 100000)).padStart(5, "0"));
      return ok({ title: SMS_SENT_TITLE });
    },
    "login_check_sms/": ({ params, state }) => {
      const phone = decryptField(params.phone ?? "") ?? "";
      const code = decryptField(params.code ?? "") ?? "";
      const sent = account(state).sms.get(phone);
      if (!sent || sent !== code) return refused(SMS_WRONG_CODE_TITLE);
      return loginReply(state);
    },
    "member_info_arhip/": ({ token, state }) => ok({ info: userInfo(state, token) }),
  },
  controls: {
    /** The last SMS code sent to a number: the test reads its own phone's message. */
    "GET sms": (_input, state, url) => ({
      code: account(state).sms.get(url.searchParams.get("phone") ?? "") ?? null,
    }),
    /** A decoded QR payload: its login code confirms at its next check. */
    "POST scan": (input, state) => {
      const q = payloadQuery(String(input.text ?? ""), "/qr-login");
      const entry = q ? account(state).codes.get(q.get("code") ?? "") : undefined;
      if (!entry) return { ok: false };
      // This marks the entry and issues no token; the login happens when the client next polls
      // `login_check_qrcode/`.
      entry.scanned = true;
      return { ok: true };
    },
    /** Switches a login reply variant on (null: off). */
    "POST account": (input, state) => {
      // A body without `variant` counts as null and switches the variant off. An unknown name
      // throws before the state is touched.
      const v = input.variant ?? null;
      if (v !== null && !VARIANTS.includes(v))
        throw new Error(`variant must be one of ${VARIANTS.join(", ")}`);
      account(state).variant = v;
      return { ok: true };
    },
  },
};
