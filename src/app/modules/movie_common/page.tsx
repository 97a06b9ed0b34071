// "/movie-common": a special topic, its titles under the topic's title, paged.
import { type Signal, signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { FocusNode } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { Rebuild, useReady } from "../../../framework/view";
import { ListPageController, listColumns, listStyleOf } from "../../mixins/controller_mixns/list_page_mix";
import { gap, ListFoot, ListRoutePage, ListScroll, PosterGrid } from "../../mixins/view_mixns/list_page_view";
import { showLoading } from "../../services/toast";
import { sp, h } from "../../../framework/units";
import { getArgumentsFunc, getPAramTime } from "../../utils/navigation";
import { MyStackBg } from "../../widgets/background/backgrounds";
import { MyScaffold } from "../../widgets/my_scaffold";
import { layoutLoading } from "../../widgets/small";
import { white } from "../../widgets/style";

type AnyMap = Record<string, any>;

/**
 * The paging itself is inherited. The overrides here supply the topic's id and request fields,
 * take the title and grid style out of the reply, and hold the focus node of the first cell.
 */
export class MovieCommonController extends ListPageController {
  /**
   * Goes into the request, while the pageSize given to super goes to the base class. Both are 30
   * and need to change together.
   */
  limit = 30;
  source_type = "";
  topicTitle: Signal<string> = signal("");
  firstFocus = new FocusNode({ label: "firstFocus" });
  /**
   * A plain field, so setting it redraws nothing by itself. It has to be right before Body is
   * drawn.
   */
  listColStyle = 5;

  constructor() {
    super({ endpoint: "movie_special/", pageSize: 30, appendOnly: true });
  }

  protected override startParams(): void {
    // Not awaited, so the topic id below is set within the same call, before a request can read
    // it.
    void showLoading();
    this.pageParam.value = String(getArgumentsFunc("movie_special"));
  }

  protected override requestParams(page: number): AnyMap {
    return { id: this.pageParam.peek(), limit: this.limit, page, source_type: this.source_type };
  }

  override onReady(): void {
    super.onReady();
    // Kept until the first cell is built.
    this.firstFocus.requestFocus();
  }

  protected override beforeAppend(res: AnyMap, page: number): void {
    // A reply without an object under data counts as an empty one: the title becomes empty and
    // listStyleOf gets undefined.
    const data = res.data && typeof res.data === "object" ? (res.data as AnyMap) : {};
    this.topicTitle.value = data.title === undefined || data.title === null ? "" : String(data.title);
    // Taken from the first page only, so that appended pages do not rearrange a grid already on
    // screen.
    if (page === 1) this.listColStyle = listStyleOf(data.list_col_style);
  }

  protected override afterReply(res: AnyMap, page: number): void {
    // The background shows the first title's picture. Later pages are appended behind that title,
    // so only page 1 can change it.
    if (page === 1) this.update(["refreshBg"]);
    super.afterReply(res, page);
  }

  override onClose(): void {
    this.firstFocus.detach();
    super.onClose();
  }
}

export function MovieCommonBinding(): void {
  // Registered under the same tag helper the view uses for its lookup; with different tags the
  // view would not find this controller.
  registry.lazyPut(MovieCommonController, () => new MovieCommonController(), getPAramTime());
}

export function MovieCommonView() {
  const [c] = useState(() => registry.find(MovieCommonController, getPAramTime()));
  useReady(c);
  return (
    <MyScaffold
      body={
        <ListRoutePage
          c={c}
          bg={() => {
            // Reading with peek does not subscribe, so appended titles do not redraw the
            // background. An empty list gives no background.
            const first = c.movieList.peek()[0];
            return first ? <MyStackBg blurBg={String(first.blur_bg ?? "")} fullImage /> : null;
          }}
        >
          <Rebuild ctrl={c} id="requestIsLoad">
            {() => (c.requestIsLoad.peek() ? <Body c={c} /> : layoutLoading())}
          </Rebuild>
        </ListRoutePage>
      }
    />
  );
}

/**
 * Drawn once requestIsLoad holds. The title is read through its signal and follows later changes,
 * while the column style is read as it stands at this draw.
 */
function Body({ c }: { c: MovieCommonController }) {
  return (
    <ListScroll sc={c.scrollController}>
      <div
        class="topic-title"
        style={{
          margin: `${h(10)} 0`,
          textAlign: "center",
          color: white(0.6),
          fontSize: sp(32),
          fontWeight: 400,
        }}
      >
        {c.topicTitle.value}
      </div>
      {gap(30)}
      <PosterGrid
        items={c.movieList}
        columns={listColumns(c.listColStyle)}
        style={c.listColStyle}
        imageMode={1}
        firstNode={c.firstFocus}
        onFocus={(_i, id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true })}
      />
      <ListFoot status={c.loadStatus} items={c.movieList} />
      {gap(40)}
    </ListScroll>
  );
}

export const page = () => <MovieCommonView />;
export const binding = MovieCommonBinding;
