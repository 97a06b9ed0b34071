// A picture from Base64 text (QR codes): the bytes become an object URL, revoked when
// the text changes or the element goes. Text that is no Base64 draws nothing.
import type { CSSProperties } from "preact";
import { useEffect, useState } from "preact/hooks";

/** The picture type by the file's first bytes; "" when unknown. */
export function pictureType(b: Uint8Array): string {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  if (at(0, 0x42, 0x4d)) return "image/bmp";
  return "";
}

/** The bytes of Base64 text (blanks and line breaks ignored); null when it is none. */
export function base64Bytes(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, "");
  if (clean === "" || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  try {
    const bin = atob(clean);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export interface MemoryImageProps {
  /** Base64 text of the picture's file. */
  data: string;
  fit?: "contain" | "cover" | "fill";
  /** Keep drawing the previous picture until the new one has decoded. */
  keepPrevious?: boolean;
  class?: string;
  style?: CSSProperties;
}

export function MemoryImage(p: MemoryImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    const bytes = base64Bytes(p.data);
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(bytes) }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [p.data]);
  const fit = p.fit ?? "contain";
  const img = (src: string, hidden: boolean, onLoad?: () => void) => (
    <img
      key={src}
      src={src}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onLoad}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: fit,
        visibility: hidden ? "hidden" : undefined,
      }}
    />
  );
  // The previous URL stays valid only while its picture is drawn from the decoded image.
  const keep = p.keepPrevious === true && shown !== null && shown !== url;
  return (
    <div
      class={p.class ? `memory-image ${p.class}` : "memory-image"}
      data-state={url ? "shown" : "none"}
      style={{ position: "relative", width: "100%", height: "100%", ...p.style }}
    >
      {keep && shown ? img(shown, false) : null}
      {url ? img(url, keep, () => setShown(url)) : null}
    </div>
  );
}
