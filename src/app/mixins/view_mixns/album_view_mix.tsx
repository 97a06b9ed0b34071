// The user's album as both album pages draw it: the pictures two to a row, OK opening
// one or, in delete mode, deleting it; and the toggle of the delete mode.
import type { Signal } from "@preact/signals";
import { h, r, sp, w } from "../../../framework/units";
import { MyImage } from "../../widgets/kit";
import { MyFocus, type MyFocusProps } from "../../widgets/my_focus";
import { MyMovieGridView, type MyMovieGridViewProps } from "../../widgets/poster/grid_view";
import { MyMovieItemBuilder, type MyMovieItemBuilderProps } from "../../widgets/poster/movie_item";
import { white } from "../../widgets/style";
import { DELETE_TEXT, DONE_TEXT, deleteBar } from "./mymovie_view_mix";

type AnyMap = Record<string, any>;

/** What the album reads of its page. */
export interface AlbumPage {
  isDelete: Signal<boolean>;
  deleteMovie(item: AnyMap): Promise<void>;
  openPicture(index: number): void;
}

/** A button face of the album pages: white while focused. */
export function albumPill(focused: boolean, text: string, radius: number, icon?: string) {
  return (
    <div
      class="album-pill"
      style={{
        height: "100%",
        padding: `0 ${w(24)}`,
        borderRadius: r(radius),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        direction: "rtl",
        background: focused ? "#ffffff" : white(0.1),
        color: focused ? "#000000" : white(0.5),
        fontSize: sp(16),
        whiteSpace: "nowrap",
      }}
    >
      {icon && <MyImage image={icon} width={h(24)} height={h(24)} />}
      {text}
    </div>
  );
}

/** Turns the delete mode on and off; it reads "done" while the mode is on. */
export function DeleteToggle(
  p: { c: AlbumPage; radius: number } & Omit<MyFocusProps, "builder" | "onClick">,
) {
  const { c, radius, ...focus } = p;
  const deleting = c.isDelete.value;
  return (
    <MyFocus
      {...focus}
      onClick={() => {
        c.isDelete.value = !c.isDelete.peek();
      }}
      builder={(ctx) => albumPill(ctx.focused, deleting ? DONE_TEXT : DELETE_TEXT, radius)}
    />
  );
}

/** The pictures; `grid` places the grid in its page, `cell` gives each picture its focus wiring. */
export function AlbumGrid(p: {
  c: AlbumPage;
  list: AnyMap[];
  grid: Pick<MyMovieGridViewProps, "kind" | "class" | "width" | "height" | "clipBehavior">;
  imageMode: number;
  cell: (
    i: number,
  ) => Pick<MyMovieItemBuilderProps, "focusNode" | "focusId" | "onFocusChanged" | "onKeyEvent">;
}) {
  const { c, list } = p;
  const deleting = c.isDelete.value;
  return (
    <MyMovieGridView
      {...p.grid}
      itemCount={list.length}
      columns={2}
      mainAxisSpacing={24}
      crossAxisSpacing={24}
      itemKey={(i) => String(list[i]!.mid ?? i)}
      itemBuilder={(i) => {
        const item = list[i]!;
        return (
          <MyMovieItemBuilder
            item={item}
            showTitle={false}
            showScore={false}
            radius={16}
            imageKey="thumb_bg"
            titleSize={20}
            imageMode={p.imageMode}
            {...p.cell(i)}
            onClick={() => (c.isDelete.peek() ? void c.deleteMovie(item) : c.openPicture(i))}
            overlayBuilder={(_ctx, focused) => (deleting ? deleteBar(focused, { border: true }) : null)}
          />
        );
      }}
    />
  );
}
