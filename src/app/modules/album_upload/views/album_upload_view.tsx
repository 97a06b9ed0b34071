// "/album-list/album-upload": the pairing code at the left, the album (or the help
// video) beside it, the delete toggle in the title row.
import { useState } from "preact/hooks";
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady, useUpdate } from "../../../../framework/view";
import { VisibilityDetector } from "../../../../framework/visibility";
import { GlobalController } from "../../../controllers/global_controller";
import { AlbumGrid, DeleteToggle } from "../../../mixins/view_mixns/album_view_mix";
import { MyPageTitle } from "../../../widgets/kit";
import { MyCricular } from "../../../widgets/my_cricular";
import { MyScaffold, useWillPop } from "../../../widgets/my_scaffold";
import { MyVideo } from "../../../widgets/player/my_video";
import { buildAskartis } from "../../../widgets/small";
import { AlbumUploadController } from "../controllers/album_upload_controller";

export const EXPIRED_TEXT = "ئىككىلىك كودنىڭ ۋاقتى ئۆتتى";
export const CONNECTED_TEXT = "ئۇلاندى";
export const HELP_TEXT =
  "ئۆگەتمە بويىچە ياندىكى كودنى سىكانىرلاڭ، يانفۇندا سىكانىرلاپ يوللىغان رەسىمىڭىز ياندا كۆرىنىدۇ، ئەگەر مەسىلىگە يولۇقسىڭىز مۇشۇ ئۇلانمىنى چىكىپ كىرىپ بىز بىلەن ئالاقىلىشىڭ";

/**
 * Chooses between the album and the help video and also sets the code's size, so the two change
 * together. It waits for listLoaded, so an album not yet received counts as having no pictures.
 */
const hasPictures = (c: AlbumUploadController) => c.listLoaded.value && c.dataList.value.length > 0;

/** The pairing digits: one box per element (per character of a single text). */
function codeNumur(numbers: unknown) {
  // The text "4821" gives four boxes, the array [48, 21] gives two, and anything else, a bare
  // number included, gives none.
  const list = Array.isArray(numbers) ? numbers.map(String) : typeof numbers === "string" ? [...numbers] : [];
  return (
    <div
      class="album-upload-digits"
      style={{ marginTop: h(10), display: "flex", justifyContent: "space-evenly", direction: "ltr" }}
    >
      {list.map((d, i) => (
        <span
          key={i}
          style={{
            width: h(56),
            height: h(72),
            borderRadius: r(8),
            background: "rgba(0, 0, 0, 0.06)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontFamily: "Urbanist-Bold",
            fontSize: sp(36),
            color: "#000000",
          }}
        >
          {d}
        </span>
      ))}
    </div>
  );
}

/** Keeps the previous picture on screen until the new one has decoded. */
function QrPicture({ base64, width }: { base64: string; width: number }) {
  // shown trails base64. When the code changes from A to B, A stays visible while an invisible
  // image loads B; its onLoad sets shown to B, and the two being equal removes the loader. If B
  // can't be decoded, onLoad doesn't fire and A stays.
  const [shown, setShown] = useState(base64);
  // The controller removed the data-URL prefix, so one is put back here, as PNG whatever type it
  // named before.
  const src = (b: string) => `data:image/png;base64,${b}`;
  return (
    <div style={{ position: "relative", width: h(width), height: h(width), margin: "0 auto" }}>
      {shown !== "" && (
        <img class="album-upload-qr" src={src(shown)} alt="" style={{ width: "100%", height: "100%" }} />
      )}
      {base64 !== shown && base64 !== "" && (
        <img
          src={src(base64)}
          alt=""
          style={{ position: "absolute", opacity: 0 }}
          onLoad={() => setShown(base64)}
        />
      )}
    </div>
  );
}

function CodeBox({ c }: { c: AlbumUploadController }) {
  // "coderefresh" is the id that getQrCode updates once a code has arrived. Expiry and connection
  // come through the signals read below.
  useUpdate(c, "coderefresh");
  const info = c.info.value;
  const expired = c.isExpired.value;
  const connected = c.isConnected.value;
  let bottom: preact.ComponentChildren;
  // Expiry is tested first, and an empty strip then stands where the digits were. Otherwise a
  // connected phone's details replace the digits, which show only while pairing is still open.
  if (expired) bottom = <div style={{ height: h(56), marginTop: h(10) }} />;
  else if (connected)
    bottom = (
      <div class="album-upload-connected" style={{ textAlign: "center", color: "#000000" }}>
        <div style={{ fontSize: sp(32) }}>{CONNECTED_TEXT}</div>
        <div style={{ fontSize: sp(18) }}>{String(info.qr_infos ?? "")}</div>
      </div>
    );
  else bottom = codeNumur(info.qr_numbers);
  // On expiry the picture gives way to a text, so an old code can't be scanned any more. The code
  // is 363 wide beside pictures and 279 without them, the state in which the help line may stand
  // below.
  return (
    <div
      class="album-upload-code"
      style={{
        background: "#ffffff",
        borderRadius: r(24),
        padding: h(16),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ color: "#000000", fontSize: sp(18), textAlign: "center" }}>
        {String(info.qr_title ?? "")}
      </div>
      <div style={{ height: h(10) }} />
      {expired ? (
        <div
          class="album-upload-expired"
          style={{ color: "#000000", fontSize: sp(18), textAlign: "center", padding: `${h(40)} 0` }}
        >
          {EXPIRED_TEXT}
        </div>
      ) : (
        <QrPicture base64={c.qrCode.value} width={hasPictures(c) ? 363 : 279} />
      )}
      {bottom}
    </div>
  );
}

function HelpVideo() {
  const g = registry.find(GlobalController);
  // A missing link anywhere in this chain ends as "", which leaves the black box without a player.
  // The player is keyed by the address, so a changed one mounts a new player instead of reusing
  // the old.
  const url = String(g.helpInfo?.screen_send?.video_url ?? "");
  return (
    <div
      class="album-upload-video"
      style={{
        width: "100%",
        height: "100%",
        background: "#000000",
        animation: "route-fade 800ms ease-out both",
      }}
    >
      {url !== "" && <MyVideo key={url} videoUrl={url} />}
    </div>
  );
}

function AlbumList({ c }: { c: AlbumUploadController }) {
  // The pictures have no focus ids here: focusId and onFocus both give "", and the element itself
  // is passed on for the scrolling. firstFocus belongs to the controller, which detaches it on
  // closing, so it outlives this grid when the help video takes its place.
  return (
    <div
      class="album-upload-grid"
      style={{
        height: "100%",
        overflowY: "scroll",
        scrollbarWidth: "none",
        paddingLeft: w(10),
        boxSizing: "border-box",
      }}
    >
      <AlbumGrid
        c={c}
        list={c.dataList.value}
        shape={{ width: 1, height: 0.6 }}
        imageMode={1}
        firstNode={c.firstFocus}
        focusId={() => ""}
        onFocus={(_i, _id, ctx) => c.onFocusChanged("", ctx.element, { isScroll: true })}
      />
    </div>
  );
}

function Body({ c }: { c: AlbumUploadController }) {
  // Reading the signals through hasPictures ties this component to them, so the first picture that
  // a poll brings swaps the video for the grid without any update call.
  const pictures = hasPictures(c);
  // The row runs right to left, so the code column, written last, ends up at the left. minHeight
  // on the title row keeps its height when the delete toggle is absent, and minHeight 0 on the row
  // below lets the grid scroll inside it instead of stretching the page. The help line waits for
  // listLoaded, so it doesn't flash up before the first album reply.
  return (
    <div
      class="album-upload-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", direction: "rtl" }}
    >
      <div
        class="album-upload-title"
        style={{
          marginTop: h(35),
          marginBottom: h(20),
          padding: `0 ${w(30)} 0 ${w(20)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          minHeight: h(44),
        }}
      >
        <MyPageTitle title={String(c.info.value.title ?? "")} fontSize={32} textDirection="rtl" />
        {c.dataList.value.length > 0 && (
          <DeleteToggle c={c} radius={22} class="album-upload-del" style={{ height: h(44) }} />
        )}
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex" }}>
        <div style={{ width: w(20), flex: "none" }} />
        <div class="album-upload-pictures" style={{ flex: "1 1 0", minWidth: 0 }}>
          {pictures ? <AlbumList c={c} /> : <HelpVideo />}
        </div>
        <div style={{ width: w(395), flex: "none", display: "flex", flexDirection: "column" }}>
          {c.requestIsLoad.value ? (
            <CodeBox c={c} />
          ) : (
            <div style={{ flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <MyCricular />
            </div>
          )}
          {pictures && <div style={{ height: h(30) }} />}
        </div>
        <div style={{ width: w(30), flex: "none" }} />
      </div>
      {c.listLoaded.value && c.dataList.value.length === 0 && (
        <div style={{ display: "flex", justifyContent: "center", padding: `${h(35)} 0` }}>
          {buildAskartis({
            text: HELP_TEXT,
            icon: "login_info",
            alignment: "start",
            canDown: false,
            canRight: true,
            helpKey: "",
          })}
        </div>
      )}
    </div>
  );
}

export function AlbumUploadView() {
  // Looked up once, on the first render, and kept for the life of the view.
  const [c] = useState(() => registry.find(AlbumUploadController));
  useReady(c);
  // Back is handled in one of two places: with isBack1 the hook calls onWillPop and the scaffold
  // gets no controller; without it the hook gets null and the scaffold gets the controller.
  // Passing both would let one press be handled twice.
  const back1 = c.globalStore.isBack1;
  useWillPop(back1 ? () => void c.onWillPop() : null);
  // The detector drives the pairing wait: hiding the page stops it, and showing the page again
  // resumes it while the code is live.
  return (
    <MyScaffold
      controller={back1 ? null : c}
      body={
        <VisibilityDetector style={{ height: "100%" }} onShown={() => c.onShow()} onHidden={() => c.onHide()}>
          <Body c={c} />
        </VisibilityDetector>
      }
    />
  );
}
