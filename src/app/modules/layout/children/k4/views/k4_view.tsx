/*
 * Draws the 4K page as a title and a two-column poster grid in one scrolling box. K4View finds the
 * controller and shows a loading view until the first page has arrived; K4Grid then reads the list
 * and the load status as signals, so later pages appear without rebuilding the whole body. The
 * scrolling box is attached to the controller's scrollController, whose listener asks for more
 * records. Focus changes and the way back to the menu also go through the controller.
 */
import { FocusScopeView } from "../../../../../../framework/focus";
import { registry } from "../../../../../../framework/registry";
import { sp } from "../../../../../../framework/units";
import { Rebuild, useReady } from "../../../../../../framework/view";
import { VisibilityDetector } from "../../../../../../framework/visibility";
import { GlobalController } from "../../../../../controllers/global_controller";
import { buildFocusNmae } from "../../../../../utils/focus_ids";
import { dirIsTrue } from "../../../../../utils/keys";
import { MyLoadData } from "../../../../../widgets/kit";
import { MyMovieGridView } from "../../../../../widgets/poster/grid_view";
import { MyMovieItemBuilder } from "../../../../../widgets/poster/movie_item";
import { layoutLoading } from "../../../../../widgets/small";
import { white } from "../../../../../widgets/style";
import { K4Controller } from "../controllers/k4_controller";

/**
 * The row runs right to left, so 4K, the first span, stands at the right and the words follow to
 * its left, with the 20px span between them.
 */
export function pageTitle() {
  return (
    <div
      class="k4-title"
      style={{
        paddingTop: "10px",
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        direction: "rtl",
      }}
    >
      <span
        style={{
          fontFamily: "Poppins",
          fontWeight: 700,
          fontSize: sp(69),
          color: white(0.5),
          whiteSpace: "nowrap",
        }}
      >
        4K
      </span>
      <span style={{ width: "20px", flex: "none" }} />
      <span
        style={{
          fontFamily: "YazmaAlkatip",
          fontSize: sp(69),
          color: "#ffffff",
          opacity: 0.5,
          whiteSpace: "nowrap",
        }}
      >
        كىنو سەھىپىسى
      </span>
    </div>
  );
}

/**
 * Cards are keyed by index, so appended records leave the cards already drawn in place. Cards 0
 * and 1, the first row, ask for alignment 0.9 when focused and later ones for 0.5.
 */
function K4Grid({ c }: { c: K4Controller }) {
  const items = c.movieList.value;
  return (
    <>
      <MyMovieGridView
        kind="sliver"
        class="k4-grid"
        itemCount={items.length}
        columns={2}
        width={510}
        height={230}
        crossAxisSpacing={24}
        mainAxisSpacing={24}
        itemKey={(i) => i}
        itemBuilder={(i) => {
          const id = buildFocusNmae("short", { index1: i });
          return (
            <MyMovieItemBuilder
              item={items[i]!}
              showTitle={false}
              showScore={false}
              radius={24}
              imageKey="image"
              imageMode={2}
              titleSize={24}
              focusId={id}
              onFocusChanged={(_f, ctx) =>
                c.onFocusChanged(id, ctx.element, { isScroll: true, alignment: i < 2 ? 0.9 : 0.5 })
              }
              onKeyEvent={(_n, ev) => {
                // Even indexes form the column beside the menu: RIGHT on card 0, 2 or 4 goes to
                // backMenu. On card 1 or 3 the key is ignored here, which leaves it to the normal
                // focus movement.
                if (dirIsTrue(ev, "right") && i % 2 === 0) {
                  c.backMenu();
                  return "handled";
                }
                return "ignored";
              }}
            />
          );
        }}
      />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <MyLoadData loadStatus={c.loadStatus.value} />
      </div>
    </>
  );
}

/**
 * isLoaded is read with peek, so the change from loading to grid comes from the "reload" update.
 * getData2 sends it after setting isLoaded, and for page 1 only.
 */
export function K4View() {
  const c = registry.find(K4Controller);
  useReady(c);
  // Counts as false when no GlobalController is registered. Touch mode shrinks the gap under the
  // title from 112px to 20px.
  const touch = registry.tryFind(GlobalController)?.isTouchMode ?? false;
  return (
    <VisibilityDetector
      class="k4-page"
      style={{ height: "100%", paddingLeft: "20px", boxSizing: "border-box" }}
      onShown={() => c.onShow()}
      onHidden={() => c.onHide()}
    >
      <FocusScopeView label="k4" style={{ height: "100%" }}>
        <Rebuild ctrl={c} id="reload">
          {() =>
            !c.isLoaded.peek() ? (
              layoutLoading()
            ) : (
              <div
                class="k4-body"
                ref={c.scrollController.attach}
                style={{ height: "100%", overflowY: "auto", overflowAnchor: "none", scrollbarWidth: "none" }}
              >
                {pageTitle()}
                <div style={{ height: touch ? "20px" : "112px" }} />
                <K4Grid c={c} />
                <div style={{ height: "40px" }} />
              </div>
            )
          }
        </Rebuild>
      </FocusScopeView>
    </VisibilityDetector>
  );
}
