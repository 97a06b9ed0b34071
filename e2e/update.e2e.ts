/*
 * Drives the app-update page end to end through a link with update_app=1, once with the check_ver/
 * variant "newer" and once with "forced". Both runs end in the same error toast: the first after
 * the progress text has reached 100 %, the second after the page has been cancelled.
 */
import assert from "node:assert/strict";
import { e2e } from "./harness";

const PROGRESS_TITLE = "مورۋەت تىۋى يېڭى ئەپ بولىقى چۈشىۋاتىدۇ، سەۋرچانلىق بىلەن ساقلاڭ";

e2e(
  "an update link opens the notes; confirming downloads to 100 % and calls the installer",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await app.hooks("openPage", "https://m.example/app?update_app=1");
    await app.waitRoute("/app-update");
    await app.page.getByText("يېڭى نەشرى", { exact: false }).first().waitFor();
    assert.equal((await app.focused())?.text, "جەزىملەش");
    await app.press("ok");
    await app.page.getByText(PROGRESS_TITLE).waitFor();
    await app.page.locator("[data-progress]", { hasText: "100%" }).waitFor();
    assert.equal(await app.waitToast("بۇ سۇپىدا ئەپ بولىقىنى قاچىلىغىلى بولمايدۇ"), "error");
  },
  { clock: true, setup: (emu) => emu.override("check_ver/", { variant: "newer" }) },
);

e2e(
  "cancelling a forced update closes the page and the download goes on",
  async (app) => {
    await app.pastSplash();
    await app.waitRoute("/first-page");
    await app.hooks("openPage", "https://m.example/app?update_app=1");
    await app.waitRoute("/app-update");
    await app.page.getByText("بولدىلا").waitFor();
    // DOWN leaves the entry focused at first; checking the label before OK proves that the press
    // cancels.
    await app.press("down");
    assert.equal((await app.focused())?.text, "بولدىلا");
    await app.press("ok");
    // The toast is awaited after this return, so the download has to outlive its page.
    await app.waitRoute("/first-page");
    assert.equal(await app.waitToast("بۇ سۇپىدا ئەپ بولىقىنى قاچىلىغىلى بولمايدۇ"), "error");
  },
  { clock: true, setup: (emu) => emu.override("check_ver/", { variant: "forced" }) },
);
