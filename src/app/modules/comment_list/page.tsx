// "/comment-list": a title's comments, paged by ten, over the title's blurred
// picture; OK likes or unlikes a comment.
import { useState } from "preact/hooks";
import { FocusNode } from "../../../framework/focus";
import { registry } from "../../../framework/registry";
import { router } from "../../../framework/router";
import { h, r, sp, w } from "../../../framework/units";
import { Rebuild, useReady } from "../../../framework/view";
import { ListPageController } from "../../mixins/controller_mixns/list_page_mix";
import { gap, ListFoot, ListScroll } from "../../mixins/view_mixns/list_page_view";
import { HttpUtil } from "../../services/http_util";
import { isSuccessFunc, showLoading } from "../../services/toast";
import { getArgumentsFunc } from "../../utils/navigation";
import { MyPageBgBlur, MyPageOpacty } from "../../widgets/background/backgrounds";
import { MyPageTitle } from "../../widgets/kit";
import { MyCricular } from "../../widgets/my_cricular";
import { MyFocus } from "../../widgets/my_focus";
import { MyLottie } from "../../widgets/my_lottie";
import { MyScaffold, useWillPop } from "../../widgets/my_scaffold";
import { assetUrl, black, white } from "../../widgets/style";

type AnyMap = Record<string, any>;
export const COMMENTS_TITLE = "ئىنكاس تىزىملىكى";
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export class CommentListController extends ListPageController {
  poster = "";
  firstFocus = new FocusNode({ label: "firstFocus" });

  constructor() {
    super({ endpoint: "movie_comment_list/", pageSize: 10, pagingDelayMs: 200 });
  }

  protected override startParams(): void {
    this.movieid = String(getArgumentsFunc("movieid", { defaultValue: "qF2cDMOT" }));
    this.poster = String(getArgumentsFunc("poster"));
  }

  protected override send(params: AnyMap) {
    return HttpUtil.get(`movie_comment_list/?id=${encodeURIComponent(this.movieid)}`, { params });
  }

  protected override afterReply(): void {
    this.itemList = this.movieList.peek();
    this.update(["requestIsLoad"]);
  }

  /** Likes or unlikes: the reply carries the new count and state. */
  sendHand(id: string, index: number): void {
    void showLoading();
    void HttpUtil.get(`movie_comment_hand/?id=${encodeURIComponent(id)}`, { options: { toast: true } }).then(
      (res) => {
        if (this.isClosed || !isSuccessFunc(res)) return;
        const list = this.movieList.peek();
        // The list may have grown since; the comment is found by its id.
        const at = text(list[index]?.id) === id ? index : list.findIndex((c) => text(c.id) === id);
        if (at < 0) return;
        const next = [...list];
        next[at] = { ...list[at], support: text(res.count), like_status: text(res.status) };
        this.movieList.value = next;
        this.itemList = next;
        this.update(["requestIsLoad"]);
      },
    );
  }

  /** False: Back took the list to its top and the first card. */
  onWillPop(): Promise<boolean> {
    const sc = this.scrollController;
    if (sc.hasClients && sc.offset > 0) {
      void sc.animateTo(0, { duration: 300 });
      this.firstFocus.requestFocus();
      return Promise.resolve(false);
    }
    router.back();
    return Promise.resolve(true);
  }

  override onClose(): void {
    this.firstFocus.detach();
    super.onClose();
  }
}

export function CommentListBinding(): void {
  registry.lazyPut(CommentListController, () => new CommentListController());
}

export function CommentListView() {
  const [c] = useState(() => registry.find(CommentListController));
  useReady(c);
  const back1 = c.globalStore.isBack1;
  useWillPop(back1 ? () => void c.onWillPop() : null);
  return (
    <MyScaffold
      controller={back1 ? null : c}
      body={
        <div
          class="comment-page"
          style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
        >
          <MyPageBgBlur blurBg={c.poster} fullImage from="" />
          <MyPageOpacty heightFactor={1} opacity={0.6} />
          <div style={{ position: "absolute", inset: 0, padding: `0 ${w(70)}` }}>
            <Rebuild ctrl={c} id="requestIsLoad">
              {() => <Content c={c} />}
            </Rebuild>
          </div>
        </div>
      }
    />
  );
}

function Content({ c }: { c: CommentListController }) {
  if (!c.requestIsLoad.peek()) {
    return (
      <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
        <MyCricular />
      </div>
    );
  }
  const items = c.movieList.value;
  if (items.length === 0) {
    return (
      <div
        class="comment-empty"
        style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}
      >
        <MyLottie
          asset="assets/lottie/Comment.lottie"
          width={500}
          height={500}
          frameRate={15}
          repeat={false}
        />
      </div>
    );
  }
  return (
    <ListScroll sc={c.scrollController}>
      {gap(40)}
      <div style={{ textAlign: "center" }}>
        <MyPageTitle title={COMMENTS_TITLE} fontSize={32} />
      </div>
      {gap(40)}
      {items.map((item, i) => (
        <CommentCard key={text(item.id) || i} c={c} item={item} i={i} />
      ))}
      <div style={{ marginBottom: h(60) }}>
        <ListFoot status={c.loadStatus.value} />
      </div>
    </ListScroll>
  );
}

function CommentCard({ c, item, i }: { c: CommentListController; item: AnyMap; i: number }) {
  const info = item.info && typeof item.info === "object" ? (item.info as AnyMap) : {};
  return (
    <MyFocus
      class="comment-card"
      autofocus={i === 0}
      focusNode={i === 0 ? c.firstFocus : undefined}
      focusId={`comment${i}`}
      onFocusChanged={(id, ctx) => c.onFocusChanged(id, ctx.element, { isScroll: true, cutomDuration: 300 })}
      onClick={() => c.sendHand(text(item.id), i)}
      style={{ marginBottom: h(20) }}
      builder={(ctx) => {
        const on = ctx.focused;
        const support = text(item.support);
        const icon = `assets/icon/${on ? "comments" : "comment"}${text(item.like_status) === "1" ? "11" : "0"}.png`;
        return (
          <div
            class={on ? "comment-card-box focused" : "comment-card-box"}
            style={{
              display: "flex",
              alignItems: "center",
              gap: w(20),
              padding: `${h(20)} ${w(24)}`,
              borderRadius: r(24),
              background: on ? "#ffffff" : white(0.05),
            }}
          >
            <img
              src={text(info.face)}
              alt=""
              style={{ height: h(100), width: h(100), borderRadius: "50%", objectFit: "cover", flex: "none" }}
            />
            <div style={{ flex: "1 1 0", minWidth: 0 }}>
              <div
                style={{
                  height: h(28),
                  fontSize: sp(20),
                  color: on ? black(0.45) : white(0.38),
                  display: "flex",
                  alignItems: "center",
                }}
              >
                <span>{text(info.name)}</span>
                <b style={{ margin: "0 15px" }}>·</b>
                <span>{text(item.update_time)}</span>
              </div>
              <div style={{ height: h(12) }} />
              <div
                class="comment-content"
                style={{ fontSize: sp(24), lineHeight: 2, color: on ? "#000000" : "#ffffff" }}
              >
                {text(item.content)}
              </div>
            </div>
            <div
              style={{
                width: w(70),
                flex: "none",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
              }}
            >
              <img
                class="comment-like-icon"
                src={assetUrl(icon)}
                alt=""
                style={{ width: h(42), height: h(42) }}
              />
              <div style={{ height: h(10) }} />
              {support !== "0" && (
                <span
                  class="comment-support"
                  style={{
                    fontSize: sp(24),
                    fontWeight: 700,
                    fontFamily: "Urbanist-Bold",
                    color: on ? "#000000" : white(0.4),
                  }}
                >
                  {support}
                </span>
              )}
            </div>
          </div>
        );
      }}
    />
  );
}

export const page = () => <CommentListView />;
export const binding = CommentListBinding;
