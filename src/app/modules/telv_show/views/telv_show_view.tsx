// The full-screen live-TV page: the picture (a radio's poster) and, sliding in from
// the right edge, the channel list.
import {
  Focusable,
  FocusScopeView,
  type FocusNode,
  type KeyEvent,
  type KeyResult,
} from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { h, r, sp, w } from "../../../../framework/units";
import { useReady, useUpdate } from "../../../../framework/view";
import { dirIsTrue } from "../../../utils/keys";
import { MyFocus, MyScaffold, useWillPop, white } from "../../../widgets";
import { MyPlayer } from "../../../widgets/player/my_player";
import { Underlay } from "../../../widgets/player/underlay";
import { VideoLoading } from "../../../widgets/player/video_loading";
import { TelvShowController } from "../controllers/telv_show_controller";

type AnyMap = Record<string, any>;
/**
 * A missing field becomes "" and is drawn as nothing, where String(undefined) would print
 * "undefined". Numbers become text, so an id of 7 and an id of "7" compare equal below.
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

export const STARTING_TEXT = "قويۇلىۋاتىدۇ...";

export function TelvShowView() {
  const c = registry.find(TelvShowController);
  useReady(c);
  // The Back handler is passed only when isBack1 is set. It works in two steps: with the list
  // open, onWillPop only closes the list, and the next Back leaves the page.
  useWillPop(c.globalStore.isBack1 ? () => void c.onWillPop() : null);
  return <MyScaffold backgroundColor={0xff000000} controller={c} body={<Page c={c} />} />;
}

function Page({ c }: { c: TelvShowController }) {
  // Every key stops the list's closing timer; UP and DOWN open it, then move on.
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    // The timer is stopped but not started again here, so after a key the list stays open until
    // Back closes it or hideUi is called again.
    c.cancelHideTimer();
    // The list has to be open before the key travels on, because rowFocused drops focus changes
    // while isLoaded is false. Writing isLoaded also makes the controller announce
    // "getdataIsLoad", which redraws the panel.
    if ((dirIsTrue(ev, "up") || dirIsTrue(ev, "down")) && !c.isLoaded.peek()) c.isLoaded.value = true;
    return "ignored";
  };
  // The wrapper cannot take focus itself; it is there for onKey.
  return (
    <Focusable
      class="telv-show"
      canRequestFocus={false}
      onKey={onKey}
      style={{ width: "100%", height: "100%" }}
    >
      <FocusScopeView style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        <Picture c={c} />
        <Panel c={c} />
      </FocusScopeView>
    </Focusable>
  );
}

function Picture({ c }: { c: TelvShowController }) {
  // playerController and playerInitialized are read as plain fields, so changing them redraws
  // nothing by itself. The controller has to call update with this id, as updatePlayerInitialized
  // does.
  useUpdate(c, "playerInitialized");
  const player = c.playerController;
  // getUrl sets playerInitialized to false when a channel changes, so the loading screen covers
  // the gap until the next player reports prepared.
  const ready = c.playerInitialized && !!player;
  const info: AnyMap = c.videoInfo.value;
  // Compared as text, so both 1 and "1" mark a radio. A radio's player stays mounted with its
  // picture not shown, and the poster is drawn in its place once the player is ready.
  const radio = text(info.is_radio) === "1";
  return (
    <>
      {player && (
        <Underlay shown={ready && !radio}>
          <div class="telv-show-picture" style={{ position: "absolute", inset: 0 }}>
            <MyPlayer controller={player} fit="contain" />
          </div>
        </Underlay>
      )}
      {ready && radio && (
        <img
          class="telv-show-poster"
          src={text(info.poster)}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      {!ready && <Starting c={c} />}
    </>
  );
}

function Starting({ c }: { c: TelvShowController }) {
  // The name is empty until the channel's details arrive, and the starting text is held back with
  // it, so the text never stands without a name.
  const name = c.channelName.value;
  const label = { color: white(0.5), fontSize: sp(18), fontWeight: 400 };
  return (
    <div class="telv-show-loading" style={{ position: "absolute", inset: 0 }}>
      <VideoLoading />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div style={{ height: h(60) }} />
        <div class="telv-show-starting" style={{ display: "flex", gap: w(4) }}>
          <span style={label}>{name}</span>
          {name !== "" && <span style={label}>{STARTING_TEXT}</span>}
        </div>
      </div>
    </div>
  );
}

function Panel({ c }: { c: TelvShowController }) {
  // The panel reads isLoaded with peek and takes no subscription from it; the redraw on opening
  // and closing comes from this update id.
  useUpdate(c, "getdataIsLoad");
  const open = c.isLoaded.peek();
  // In shared mode this can be the tab's own signal, so a change the tab makes to its list shows
  // here too.
  const list: AnyMap[] = c.dataList.value;
  // getList sets movieid before it sets isLoaded, so the redraw that opens the panel can already
  // find the current row. Opened without a movieid, a list starting with id 7 gives movieid "7",
  // and the row whose text id is "7" gets autofocus.
  const current = c.currentId;
  // A closed panel is not removed. It is shifted right by its own full width and clipped by the
  // page's hidden overflow, so the rows stay in the tree and the slide can run both ways.
  return (
    <div
      class="telv-show-panel"
      data-open={open ? "1" : "0"}
      style={{
        position: "absolute",
        top: 0,
        right: 0,
        bottom: 0,
        width: w(264),
        padding: w(16),
        boxSizing: "border-box",
        transform: open ? "translateX(0)" : "translateX(100%)",
        transition: "transform 300ms",
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          borderRadius: r(36),
          overflow: "hidden",
          backdropFilter: "blur(10px)",
          WebkitBackdropFilter: "blur(10px)",
        }}
      >
        <div
          class="telv-show-list"
          style={{
            height: "100%",
            padding: w(16),
            boxSizing: "border-box",
            background: "rgba(0, 0, 0, 0.3)",
            borderRadius: r(36),
            overflowY: "auto",
            scrollbarWidth: "none",
            overflowAnchor: "none",
          }}
        >
          {list.map((ch) => {
            // One text id serves as the key, the focus id and the value compared with currentId,
            // which is a string; a raw numeric id would never match it.
            const id = text(ch.id);
            // Focus is what gets reported to the controller, which passes it to the tab while the
            // player is shared and handles it itself otherwise.
            return (
              <MyFocus
                key={id}
                class="telv-show-row"
                autofocus={id === current}
                focusId={id}
                style={{ height: h(64), marginBottom: h(12) }}
                onFocusChanged={(_id, ctx) => c.rowFocused(id, ctx.element)}
                onClick={() => {
                  // A click picks no channel; it only opens the list when that is closed.
                  if (!c.isLoaded.peek()) c.isLoaded.value = true;
                }}
                builder={(ctx) => item(ch, ctx.focused)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Focus swaps the colours, dark text on white instead of white on transparent. The hidden overflow
 * lets the title shrink inside the flex row, so a long one ends in an ellipsis instead of spilling
 * out.
 */
function item(ch: AnyMap, focused: boolean) {
  return (
    <div
      style={{
        height: "100%",
        borderRadius: r(20),
        background: focused ? "#ffffff" : "transparent",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        style={{
          fontSize: sp(24),
          fontWeight: 400,
          color: focused ? "#020202" : "#ffffff",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text(ch.title)}
      </span>
    </div>
  );
}
