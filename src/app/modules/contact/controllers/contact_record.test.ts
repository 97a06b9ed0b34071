// @vitest-environment node
import { signal } from "@preact/signals";
import { describe, expect, it, vi } from "vitest";
import { apiTestEnv } from "../../../../test-support/api_env";
import { Storage } from "../../../services/storage";
import { acceptData, acceptNormal, loadRecord, type RecordPage } from "./contact_record";

const env = apiTestEnv();

/**
 * Each call makes new signals, so two pages in one test share nothing but the storage.
 */
function page(): RecordPage {
  return { resultData: signal({}), requestIsLoad: signal(false), isClosed: false };
}

/**
 * Polls every 10 ms for at most 100 rounds, about a second; the closing expect turns a timeout
 * into a failure.
 */
const waitFor = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
};

const FRESH = { title: "fresh", qrcode_thumb: "http://qr/new.png" };
const STORED = { title: "stored", qrcode_thumb: "http://qr/old.png" };

describe("contact records", () => {
  it("shows the stored copy first, then the reply, which is stored for the next visit", async () => {
    await Storage.setData("contactData", STORED);
    // With the request hanging, whatever the page shows can only have come from storage.
    env.srv.next = { hang: true };
    const p = page();
    loadRecord(p, "about_contact/", "contactData", acceptNormal);
    await waitFor(() => p.requestIsLoad.value);
    expect(p.resultData.value).toEqual(STORED);
    env.srv.next = { reply: { state: "normal", data: FRESH } };
    // A second page stands for the next visit; the first one's request is still pending and cannot
    // interfere.
    const q = page();
    loadRecord(q, "about_contact/", "contactData", acceptNormal);
    await waitFor(() => q.resultData.value.title === "fresh");
    expect(await Storage.getData("contactData")).toEqual(FRESH);
  });

  it("a stored copy that answers after the reply is dropped", async () => {
    await Storage.setData("contactData2", STORED);
    let release!: () => void;
    // The stored copy is held back until release() is called, which forces the reply to arrive
    // first.
    const late = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; otherwise the mock would call itself.
    const real = Storage.getData.bind(Storage);
    vi.spyOn(Storage, "getData").mockImplementation(async (k: string) => {
      const v = await real(k);
      await late;
      return v as never;
    });
    env.srv.next = { reply: { state: "normal", data: FRESH } };
    const p = page();
    loadRecord(p, "about_learn/", "contactData2", acceptNormal);
    await waitFor(() => p.resultData.value.title === "fresh");
    release();
    // Gives the released read time to reach its handler, so the check below would catch an
    // overwrite.
    await new Promise((r) => setTimeout(r, 20));
    expect(p.resultData.value).toEqual(FRESH);
  });

  it.each([
    ["an error state", { state: "error", title: "x", data: FRESH }, acceptNormal],
    ["a data list instead of a map", { state: "normal", data: [FRESH] }, acceptNormal],
    ["a reply without data", { state: "normal" }, acceptData],
  ])("%s leaves the stored record in place", async (_name, reply, accept) => {
    await Storage.setData("contactData", STORED);
    env.srv.next = { reply };
    const p = page();
    loadRecord(p, "about_contact/", "contactData", accept);
    // The refused reply never sets requestIsLoad, so the flag proves that the stored copy was
    // shown, while the seen count proves that the request went out.
    await waitFor(() => env.srv.seen.length === 1 && p.requestIsLoad.value);
    // The reply may still be on its way when the request is counted; the pause lets a wrongly
    // accepted one show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(p.resultData.value).toEqual(STORED);
    expect(await Storage.getData("contactData")).toEqual(STORED);
  });

  it("the stand-alone page takes a record whatever the reply's state", () => {
    // A state other than normal, with a usable map as data, is where the two acceptors differ.
    expect(acceptData({ state: "paid", data: FRESH })).toEqual(FRESH);
    expect(acceptNormal({ state: "paid", data: FRESH })).toBeNull();
  });
});
