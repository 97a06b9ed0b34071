/*
 * Checks the emulator's wire format against Node's own AES, so an error shared by the emulator's
 * encrypting and decrypting sides cannot cancel itself out. The helpers encrypt or decrypt on one
 * side while the functions under test do the other. Replies use REPLY_KEY and request fields
 * REQUEST_KEY, and the cases rely on the two not being interchangeable. Path splitting and
 * parameter merging are tested without any encryption.
 */
import { createCipheriv, createDecipheriv } from "node:crypto";
import { describe, expect, it } from "vitest";
import { REPLY_KEY, REQUEST_KEY } from "./config";
import {
  apiTarget,
  brokenEnvelope,
  decryptField,
  encryptField,
  envelope,
  openEnvelope,
  requestParams,
} from "./wire";

// An independent AES-256-ECB: the emulator and the client must agree with it byte for byte.
const nodeDecrypt = (key: string, b64: string) => {
  // ECB takes no IV, hence the null. The key text is used as raw bytes and must come to 32 of
  // them; final() also verifies and strips the padding, so it throws on a bad last block.
  const d = createDecipheriv("aes-256-ecb", Buffer.from(key), null);
  return Buffer.concat([d.update(Buffer.from(b64, "base64")), d.final()]).toString("utf8");
};
const nodeEncrypt = (key: string, text: string) => {
  const c = createCipheriv("aes-256-ecb", Buffer.from(key), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};

describe("reply envelope", () => {
  it("carries the reply as the reply key's encryption of its JSON", () => {
    const reply = { state: "normal", title: "يىغىۋېلىندى", status: "1" };
    const body = envelope(reply);
    expect(Object.keys(body)).toEqual(["json_data"]);
    expect(JSON.parse(nodeDecrypt(REPLY_KEY, body.json_data))).toEqual(reply);
    expect(openEnvelope(body)).toEqual(reply);
  });

  it("a broken envelope is Base64 that does not decrypt", () => {
    const body = brokenEnvelope();
    // 17 bytes encode to 24 Base64 characters ending in one "=", so the text looks valid, yet 17
    // is not a multiple of the 16-byte AES block and decryption has to fail.
    expect(body.json_data).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(() => openEnvelope(body)).toThrow();
  });
});

describe("encrypted request fields", () => {
  it.each([
    ["x-umid of a device without identifiers", "||||||"],
    ["x-umid with values", "u1||o1||tv||Maker||Model||Brand||"],
    ["crash report", JSON.stringify({ error: "خاتالىق", stack: "at main", deviceInfo: {} })],
  ])("decrypts %s sent under the request key", (_, plain) => {
    expect(decryptField(nodeEncrypt(REQUEST_KEY, plain))).toBe(plain);
    // Comparing cipher texts works because ECB has no random part: the same key and text give the
    // same output.
    expect(encryptField(plain)).toBe(nodeEncrypt(REQUEST_KEY, plain));
  });

  it.each([
    ["a plain phone number", "13800138000"],
    ["the reply key's cipher text", nodeEncrypt(REPLY_KEY, "||||||")],
    ["an empty text", ""],
  ])("leaves %s undecrypted", (_, value) => {
    // The phone number fails on length (11 is not a multiple of 4) and the empty text is turned
    // away at once. The reply-key text is one padded block, 24 characters, so it passes the length
    // checks and is rejected only by the decryption itself.
    expect(decryptField(value)).toBeNull();
  });
});

describe("API paths", () => {
  it.each([
    ["/primary/apiv5/4/0/1/morvet/tv/check_ver/", { base: "primary", endpoint: "check_ver/" }],
    ["/fallback/apiv5/4/0/1/morvet/tv/movie_detail/", { base: "fallback", endpoint: "movie_detail/" }],
    ["/primary/apiv5/4/0/1/morvet/tv/movie_detail", { base: "primary", endpoint: "movie_detail/" }],
    ["/primary/apiv5/4/0/1/morvet/tv/", null],
    ["/primary/apiv5/4/0/1/other/tv/check_ver/", null],
    ["/media/vod/c12/master.m3u8", null],
  ])("%s", (path, expected) => {
    // A missing final slash is added, while a bare API prefix gives null because no endpoint is
    // left.
    expect(apiTarget(path)).toEqual(expected);
  });

  it("reads the query written into the endpoint path and a form body together", () => {
    const url = new URL("http://x/primary/apiv5/4/0/1/morvet/tv/check_ver/?source_type=setting&page=1");
    const params = requestParams(
      url.searchParams,
      "page=2&name=%D8%A6",
      "application/x-www-form-urlencoded; charset=utf-8",
    );
    // The body's page=2 replaces the query's page=1, and the charset suffix does not stop the form
    // from being read. With a JSON content type the same body is ignored, so page stays 1.
    expect(params).toEqual({ source_type: "setting", page: "2", name: "ئ" });
    expect(requestParams(url.searchParams, "page=2", "application/json")).toEqual({
      source_type: "setting",
      page: "1",
    });
  });
});
