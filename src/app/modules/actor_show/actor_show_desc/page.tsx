// "/actor-show/actor-show-desc": the actor's whole profile; UP and DOWN scroll it.
import { useState } from "preact/hooks";
import { type FocusNode, FocusScopeView, type KeyEvent, type KeyResult } from "../../../../framework/focus";
import { registry } from "../../../../framework/registry";
import { ScrollController } from "../../../../framework/scroll_controller";
import { sp } from "../../../../framework/units";
import { useReady } from "../../../../framework/view";
import { PageController } from "../../../mixins/controller_mixns/public_mix";
import { gap, ListScroll } from "../../../mixins/view_mixns/list_page_view";
import { getArgumentsFunc } from "../../../utils/navigation";
import { dirIsTrue } from "../../../utils/keys";
import { MyStackBg } from "../../../widgets/background/backgrounds";
import { MyFocus } from "../../../widgets/my_focus";
import { MyScaffold } from "../../../widgets/my_scaffold";
import { white } from "../../../widgets/style";
import { actorDetails, actorName } from "../actor_details";

/** Logical pixels per UP or DOWN. */
export const DESC_STEP = 40;
/**
 * Milliseconds for one step, so a single press moves 40 pixels in a fifth of a second.
 */
export const DESC_STEP_MS = 200;

/**
 * Makes no request of its own: the actor's record arrives in the route arguments, put there by the
 * actor page's openDec(). The controller owns the scroll position that scrollKey() moves and the
 * view's ListScroll uses.
 */
export class ActorShowDescController extends PageController {
  scrollController = new ScrollController();

  override onInit(): void {
    super.onInit();
    const info = getArgumentsFunc("info", { defaultValue: {} });
    // Falls back to an empty record when the argument is null, a plain value or an array, so the
    // view can read info.content and info.image without checking info first. The array test is
    // needed because typeof gives "object" for arrays too.
    this.info.value = info && typeof info === "object" && !Array.isArray(info) ? info : {};
  }

  /**
   * The scroll controller is created by this class, so it is disposed here, before the base class
   * closes.
   */
  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  /** UP and DOWN scroll the profile and never move focus. */
  scrollKey(_n: FocusNode, ev: KeyEvent): KeyResult {
    const down = dirIsTrue(ev, "down");
    // Keys other than UP and DOWN are reported as ignored, so this handler doesn't claim them;
    // both scroll directions end in "handled".
    if (!down && !dirIsTrue(ev, "up")) return "ignored";
    const sc = this.scrollController;
    // The target is counted from the offset at the moment of the press: at offset 80, DOWN aims
    // for 120 and UP for 40. The animation is not awaited, because the key result has to be
    // returned at once.
    void sc.animateTo(sc.offset + (down ? DESC_STEP : -DESC_STEP), { duration: DESC_STEP_MS });
    return "handled";
  }
}

export function ActorShowDescBinding(): void {
  registry.lazyPut(ActorShowDescController, () => new ActorShowDescController());
}

export function ActorShowDescView() {
  // The state initializer runs once per mount, so later renders keep the same controller without
  // another lookup.
  const [c] = useState(() => registry.find(ActorShowDescController));
  useReady(c);
  // Reading value, not peek(), ties this render to the signal, so a new record redraws the name,
  // details and text.
  const info = c.info.value;
  // A missing description becomes an empty string, and the block below is then left out, focus
  // target included; the name is still there to take the first focus.
  const content = String(info.content ?? "");
  return (
    <MyScaffold
      body={
        <MyStackBg blurBg={String(info.image ?? "")} fullImage={false}>
          <div style={{ position: "absolute", inset: 0, padding: "40px 40px 0" }}>
            <MyFocus
              class="actor-desc-page"
              onKeyEvent={(n, ev) => c.scrollKey(n, ev)}
              style={{ height: "100%" }}
              builder={() => (
                <FocusScopeView style={{ height: "100%" }}>
                  <ListScroll sc={c.scrollController}>
                    <MyFocus autofocus focusId="actor-name" builder={(ctx) => actorName(info, ctx.focused)} />
                    {gap(10)}
                    {actorDetails(info)}
                    {gap(14)}
                    {content !== "" && (
                      <MyFocus
                        focusId="actor-desc"
                        onFocusChanged={(_id, ctx) => c.onFocusChanged("", ctx.element, { isScroll: true })}
                        builder={(ctx) => (
                          <div
                            class="actor-desc-full"
                            style={{
                              fontSize: sp(24),
                              lineHeight: 2.4,
                              textAlign: "right",
                              color: ctx.focused ? "#ffffff" : white(0.6),
                              display: "-webkit-box",
                              WebkitLineClamp: 300,
                              WebkitBoxOrient: "vertical",
                              overflow: "hidden",
                            }}
                          >
                            {content}
                          </div>
                        )}
                      />
                    )}
                  </ListScroll>
                </FocusScopeView>
              )}
            />
          </div>
        </MyStackBg>
      }
    />
  );
}

export const page = () => <ActorShowDescView />;
export const binding = ActorShowDescBinding;
