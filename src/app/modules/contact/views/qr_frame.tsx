// The framed QR picture of the information pages; empty until a record is there
// and when the picture cannot be loaded.
import { useState } from "preact/hooks";
import { h, r } from "../../../../framework/units";
import { white } from "../../../widgets/style";

export function QrFrame({ url, shown, decodeWidth }: { url: string; shown: boolean; decodeWidth?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const show = shown && url !== "" && failed !== url;
  return (
    <div
      class="qr-frame"
      style={{
        width: h(376),
        height: h(376),
        borderRadius: r(16),
        background: white(0.05),
        overflow: "hidden",
        flex: "none",
      }}
    >
      {show && (
        <img
          class="qr-frame-image"
          src={url}
          alt=""
          width={decodeWidth}
          draggable={false}
          onError={() => setFailed(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
    </div>
  );
}

/** One centred column, as the information pages lay out. */
export const column = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;
