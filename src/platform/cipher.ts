// AES-256-ECB with PKCS7 padding and standard Base64: the wire format of the
// service (reply payloads, encrypted request fields). Shared with the emulator.
import { ecb } from "@noble/ciphers/aes.js";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: false });

function keyBytes(key: string): Uint8Array {
  const bytes = encoder.encode(key);
  if (bytes.length !== 32) throw new Error("AES key must be 32 bytes");
  return bytes;
}

export function base64Encode(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const badBase64 = () => new Error("FormatException: Invalid base64 text");

export function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw badBase64();
  // The engine's own decoder where there is one: a reply's text is some 20,000 characters.
  if (typeof Native.fromBase64 === "function") return nativeDecode(text, Native.fromBase64);
  // atob accepts some sloppy input; the service only sends the standard alphabet.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw badBase64();
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const Native = Uint8Array as { fromBase64?: (text: string) => Uint8Array };

/**
 * The native decoder takes the standard alphabet with its padding only at the end, as
 * the script road's pattern does, and also skips white space, which the pattern
 * refuses: white space leaves fewer bytes than the text's length promises.
 */
function nativeDecode(text: string, decode: (text: string) => Uint8Array): Uint8Array {
  let out: Uint8Array;
  try {
    out = decode(text);
  } catch {
    throw badBase64();
  }
  const pad = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  if (out.length !== (text.length / 4) * 3 - pad) throw badBase64();
  return out;
}

/** Encrypts UTF-8 text and returns Base64; an empty text stays empty. */
export function encryptText(key: string, text: string): string {
  if (text === "") return "";
  return base64Encode(ecb(keyBytes(key)).encrypt(encoder.encode(text)));
}

/** Decrypts Base64 to UTF-8 text (malformed sequences become U+FFFD). */
export function decryptText(key: string, b64: string): string {
  return decoder.decode(ecb(keyBytes(key)).decrypt(base64Decode(b64)));
}
