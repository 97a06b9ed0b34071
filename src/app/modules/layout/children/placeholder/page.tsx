// The stand-in of a channel page whose own module is still to come: its name and
// tag, one focusable box, and the members the main screen reads without a guard.
import { signal } from "@preact/signals";
import type { FocusNode, KeyEvent, KeyResult } from "../../../../../framework/focus";
import { registry } from "../../../../../framework/registry";
import { h, sp, w } from "../../../../../framework/units";
import { PageController } from "../../../../mixins/controller_mixns/public_mix";
import { dirIsTrue } from "../../../../utils/keys";
import { ScrollController } from "../../../../../framework/scroll_controller";
import { MyFocus } from "../../../../widgets/my_focus";
import { white } from "../../../../widgets/style";
import { LayoutController } from "../../controllers/layout_controller";
import type { ChildPageModule } from "../../my_get_builder";

/** Protocol calls of every stand-in page, in order (tests read them). */
export const placeholderCalls: { page: string; call: string }[] = [];

export class PlaceholderPageController extends PageController {
  layout: LayoutController = registry.find(LayoutController);
  /**
   * Attached to the page's outer div through its ref.
   */
  scrollController = new ScrollController();
  pageNumber = 0;

  /**
   * The name is used three times: as registry tag, as the text on screen and as the page field of
   * the call log.
   */
  constructor(readonly name: string) {
    super();
    // Gives readers of movieList an empty list signal instead of nothing.
    this.movieList = signal([]);
  }

  /**
   * The log is one module-wide array that nothing here empties, so calls of different pages stand
   * in it in the order they came. Showing and then hiding page "a" adds a/showPage, then
   * a/hidePage.
   */
  private note(call: string): void {
    placeholderCalls.push({ page: this.name, call });
  }

  hidePage(): void {
    this.note("hidePage");
  }

  setPageBg(): void {
    this.note("setPageBg");
    // Sets no picture of its own; it just asks the shell to refresh, so whatever background is in
    // the global store stays in use.
    this.layout.refreshPageBg();
  }

  showPage(): void {
    this.note("showPage");
  }

  pageListener(): void {
    this.note("pageListener");
  }

  /**
   * True leaves Back to the shell, since the page has no inner state to close first. This call is
   * not written to the log.
   */
  onWillPop(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

function PlaceholderView({ name }: { name: string }) {
  const c = registry.find(PlaceholderPageController, name);
  const layout = c.layout;
  // The navigation lies to the right, so RIGHT goes there and is consumed. Other keys are passed
  // on, as the page has just one box and no movement of its own.
  const onKey = (_n: FocusNode, ev: KeyEvent): KeyResult => {
    if (!dirIsTrue(ev, "right")) return "ignored";
    layout.backNav();
    return "handled";
  };
  return (
    <div
      class="child-placeholder"
      data-placeholder={name}
      ref={c.scrollController.attach}
      style={{ width: "100%", height: "100%", overflowY: "auto", padding: `${h(40)} ${w(40)}` }}
    >
      <div class="child-placeholder-name" style={{ fontSize: sp(28), color: "#ffffff" }}>
        {name}
      </div>
      <div class="child-placeholder-tag" style={{ fontSize: sp(14), color: white(0.5), direction: "ltr" }}>
        {layout.actionValue}
      </div>
      <MyFocus
        class="child-placeholder-box"
        focusId="value"
        style={{ width: w(300), height: h(160), marginTop: h(24) }}
        onFocusChanged={(id, ctx) =>
          layout.onFocusChanged(id, ctx.element, { isScroll: false, isSound: false })
        }
        onKeyEvent={onKey}
        builder={(ctx) => (
          <div
            style={{
              width: "100%",
              height: "100%",
              borderRadius: "16px",
              background: ctx.focused ? "#ffffff" : white(0.1),
              color: ctx.focused ? "#000000" : "#ffffff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {name}
          </div>
        )}
      />
    </div>
  );
}

/**
 * Builds the module trio the main screen expects. All three functions close over the same name,
 * and bind has to run first, or controller and view find nothing under that tag.
 */
export function placeholderPage(name: string): ChildPageModule {
  return {
    bind: () => registry.lazyPut(PlaceholderPageController, () => new PlaceholderPageController(name), name),
    controller: () => registry.find(PlaceholderPageController, name),
    view: () => <PlaceholderView name={name} />,
  };
}
