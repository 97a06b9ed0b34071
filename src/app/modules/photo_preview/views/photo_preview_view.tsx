/*
 * Shows one picture centred in a box that takes 90% of the page's width and height, scaled to fit
 * without cropping. The controller supplies both the source and the way to draw it: for type
 * "memory" the value goes to MemoryImage as data, otherwise it is used as the address of a plain
 * img element.
 */
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { useReady } from "../../../../framework/view";
import { MyScaffold } from "../../../widgets";
import { MemoryImage } from "../../../widgets/memory_image";
import { PhotoPreviewController } from "../controllers/photo_preview_controller";

export function PhotoPreviewView() {
  const [c] = useState(() => registry.find(PhotoPreviewController));
  useReady(c);
  const src = c.src.value;
  return (
    <MyScaffold
      body={
        <div
          class="photo-preview"
          style={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div class="photo-preview-box" style={{ width: "90%", height: "90%", position: "relative" }}>
            {c.type === "memory" ? (
              <MemoryImage data={src} fit="contain" />
            ) : (
              <img
                src={src}
                alt=""
                draggable={false}
                onError={(e) => {
                  // A picture that fails to load is hidden, so the browser's broken-image mark
                  // does not show; visibility keeps its box in the layout.
                  (e.currentTarget as HTMLImageElement).style.visibility = "hidden";
                }}
                style={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            )}
          </div>
        </div>
      }
    />
  );
}
