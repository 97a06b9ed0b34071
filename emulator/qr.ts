// QR pictures of the emulator's login codes and payment orders: drawn by the QR library
// as a PNG, and their payloads read back by the test controls.
import QRCode from "qrcode";
import { PNG } from "pngjs";

const SCALE = 6;
const MARGIN = 4;

/** A PNG data URL of a QR code holding text. */
export function qrDataUrl(text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const size = (modules.size + 2 * MARGIN) * SCALE;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const row = Math.floor(y / SCALE) - MARGIN;
      const col = Math.floor(x / SCALE) - MARGIN;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      const i = (y * size + x) * 4;
      const v = dark ? 0 : 255;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png).toString("base64")}`;
}

export const PAYLOAD_HOST = "https://morvet.app";

/** The query of a payload of ours at a path ("/qr-login", "/pay"); null for any other text. */
export function payloadQuery(text: string, path: string): URLSearchParams | null {
  try {
    const u = new URL(text);
    return u.origin === PAYLOAD_HOST && u.pathname === path ? u.searchParams : null;
  } catch {
    return null;
  }
}
