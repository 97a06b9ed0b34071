// @vitest-environment node
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Emulator, startEmulator } from "./server";
import { encryptField, openEnvelope } from "./wire";

/**
 * One emulator serves all tests here; they stay independent only through the reset before each.
 */
let emu: Emulator;
/**
 * A function, because the address is known only once `beforeAll` has run. Paths are appended
 * directly, so `emu.url` has to end with a slash.
 */
const base = () => `${emu.url}primary/apiv5/4/0/1/morvet/tv/`;
/**
 * Leaving `body` undefined sends none, which a GET needs because fetch rejects a GET with a body.
 * The HTTP status is not checked, so a refused control call returns its error object instead of
 * throwing.
 */
const control = (route: string, body?: unknown, method = "POST") =>
  fetch(`${emu.url}__emu/${route}`, {
    method,
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());
/**
 * The presence of `form` decides between POST and GET. The reply arrives as an envelope and is
 * opened here, so tests compare plain fields.
 */
async function call(endpoint: string, form?: Record<string, string>) {
  const res = await fetch(base() + endpoint, {
    method: form ? "POST" : "GET",
    headers: form ? { "content-type": "application/x-www-form-urlencoded" } : {},
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return openEnvelope(JSON.parse(await res.text())) as Record<string, any>;
}

/** The text of a QR picture sent as a data URL or bare Base64. */
function decodeQr(qrcode: string): string | null {
  // The pattern removes a data URL prefix if there is one and leaves bare Base64 unchanged, so
  // both forms take the same path.
  const png = PNG.sync.read(Buffer.from(qrcode.replace(/^data:image\/[^;]+;base64,/, ""), "base64"));
  // jsQR reads four bytes per pixel, which is the layout pngjs decodes to. It gives null when it
  // finds no code, and that null is passed on.
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  emu = await startEmulator({ port: 0, app: "none" });
});
afterAll(() => emu.close());
// Clears scans, confirmations and variants left by the previous test. Returning the promise makes
// the runner wait for it.
beforeEach(() => control("reset"));

describe("QR login", () => {
  it("draws a new code each time whose payload names code and source; a scan confirms it from its next check on", async () => {
    // Two codes are drawn but only `b` is scanned; `a` stays pending to show at the end that a
    // scan confirms just its own code.
    const a = (await call("login_get_qrcode/?source=app")).data;
    const b = (await call("login_get_qrcode/?source=wechat")).data;
    expect(a.code).not.toBe(b.code);
    const text = decodeQr(b.qrcode)!;
    expect(text).toContain(`code=${b.code}`);
    expect(text).toContain("source=wechat");
    expect((await call("login_check_qrcode/", { code: b.code, type: "" })).state).toBe("error");
    // The scan is given the text read from the picture, not the `code` field, so the drawn QR
    // itself has to work.
    await control("scan", { text });
    // Checking twice shows that a confirmed code stays confirmed and that each check hands out a
    // different authorization.
    const first = await call("login_check_qrcode/", { code: b.code, type: "" });
    const second = await call("login_check_qrcode/", { code: b.code, type: "" });
    expect([first.state, second.state]).toEqual(["normal", "normal"]);
    expect(first.authorization).not.toBe(second.authorization);
    expect(first.info.uid).toBeTruthy();
    expect((await call("login_check_qrcode/", { code: a.code, type: "" })).state).toBe("error");
    expect((await call("login_check_qrcode/", { code: "nope", type: "" })).state).toBe("error");
  });

  it("confirms after N pending checks, and serves the reply variants", async () => {
    await control("confirm", { kind: "qr", after: 2 });
    const { code } = (await call("login_get_qrcode/?source=wechat")).data;
    const states = [];
    // The checks run one after another because each uses up one pending step: with `after` at 2,
    // the first two fail and the third succeeds.
    for (let i = 0; i < 3; i++) states.push((await call("login_check_qrcode/", { code, type: "" })).state);
    expect(states).toEqual(["error", "error", "normal"]);
    const variants: [string, (d: any, r: any) => boolean][] = [
      ["empty_code", (d) => d.code === ""],
      ["bare_base64", (d) => !d.qrcode.startsWith("data:") && decodeQr(d.qrcode) !== null],
      ["jpeg", (d) => d.qrcode.startsWith("data:image/jpeg;base64,")],
    ];
    // The variant's name is passed as the assertion message, so a failure in the loop says which
    // one broke.
    for (const [variant, test] of variants) {
      await control("account", { variant });
      expect(test((await call("login_get_qrcode/?source=app")).data, null), variant).toBe(true);
    }
    // Reuses the code confirmed above: the check would otherwise carry an authorization, so its
    // absence comes from the variant.
    await control("account", { variant: "no_authorization" });
    expect((await call("login_check_qrcode/", { code, type: "" })).authorization).toBeUndefined();
  });
});

describe("SMS login", () => {
  it("sends a code to a valid mainland number only, and signs in with the right code", async () => {
    expect((await call("sms_login_verification_code/", { phone: encryptField("12800138000") })).state).toBe(
      "error",
    );
    const phone = encryptField("13800138000");
    expect((await call("sms_login_verification_code/", { phone })).state).toBe("normal");
    // The test reads the sent code through the control route, with the phone in plain text, while
    // the login endpoints take it encrypted.
    const { code } = await control("sms?phone=13800138000", undefined, "GET");
    expect(code).toMatch(/^\d{5}$/);
    // Picks a value sure to differ from the real code, even if that happens to be 00000.
    const wrong = code === "00000" ? "11111" : "00000";
    // The wrong attempt comes first on purpose: the same code must still sign in afterwards.
    const bad = await call("login_check_sms/", { phone, code: encryptField(wrong) });
    expect([bad.state, bad.title !== ""]).toEqual(["error", true]);
    const good = await call("login_check_sms/", { phone, code: encryptField(code) });
    expect(good.state).toBe("normal");
    expect(typeof good.authorization).toBe("string");
  });
});
