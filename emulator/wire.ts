// The service's wire format as the emulator speaks it: encrypted reply envelopes,
// encrypted request fields, endpoint paths with their own query text.
import { base64Encode, decryptText, encryptText } from "../src/platform/cipher";
import { BASES, type BaseName, REPLY_KEY, REQUEST_KEY } from "./config";

export type ApiReply = { state: string; title: string; integral?: string; [key: string]: unknown };

/** The HTTP body of a reply: `json_data` is the encrypted ApiResponse. */
export function envelope(reply: ApiReply): { json_data: string } {
  return { json_data: encryptText(REPLY_KEY, JSON.stringify(reply)) };
}

/** Valid Base64 that is not a whole number of AES blocks: never decrypts. */
export function brokenEnvelope(): { json_data: string } {
  return { json_data: base64Encode(new Uint8Array(17).fill(7)) };
}

export function openEnvelope(body: { json_data: string }): ApiReply {
  return JSON.parse(decryptText(REPLY_KEY, body.json_data));
}

/** What the client's encrypter sends; used by tests to build requests. */
export function encryptField(text: string): string {
  return encryptText(REQUEST_KEY, text);
}

/** Decrypts a field sent by the client; null when it is not one of ours. */
export function decryptField(value: string): string | null {
  if (value === "" || value.length % 4 !== 0 || value.length < 24) return null;
  try {
    const text = decryptText(REQUEST_KEY, value);
    return text.includes("\uFFFD") ? null : text;
  } catch {
    return null;
  }
}

export interface ApiTarget {
  base: BaseName;
  /** Endpoint with its trailing slash and without any query, e.g. "check_ver/". */
  endpoint: string;
}

/** Splits a request path into base and endpoint; null for paths outside the API. */
export function apiTarget(pathname: string): ApiTarget | null {
  for (const base of Object.keys(BASES) as BaseName[]) {
    const prefix = BASES[base];
    if (!pathname.startsWith(prefix)) continue;
    let endpoint = pathname.slice(prefix.length);
    if (endpoint === "") return null;
    if (!endpoint.endsWith("/")) endpoint += "/";
    return { base, endpoint };
  }
  return null;
}

/** Query parameters and form fields in one map; the body's fields win. */
export function requestParams(
  search: URLSearchParams,
  body: string,
  contentType: string,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of search) out[k] = v;
  if (body && contentType.includes("application/x-www-form-urlencoded")) {
    for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  }
  return out;
}
