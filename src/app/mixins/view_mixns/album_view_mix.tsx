// The user's album as both album pages draw it: the pictures two to a row, OK opening
// one or, in delete mode, deleting it; and the toggle of the delete mode.
import type { Signal } from "@preact/signals";
import { h, r, sp, w } from "../../../framework/units";
import { MyImage } from "../../widgets/kit";
import { MyFocus, type MyFocusProps } from "../../widgets/my_focus";
import { white } from "../../widgets/style";
import { DELETE_TEXT, DONE_TEXT, deleteBar } from "./mymovie_view_mix";
import { PosterGrid, type PosterGridProps } from "./poster_grid";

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

/** The pictures, two to a row; only the rows near the screen are built. */
export function AlbumGrid(
  p: { c: AlbumPage; list: AnyMap[] } & Pick<
    PosterGridProps,
    "class" | "shape" | "imageMode" | "firstNode" | "focusId" | "onFocus" | "onKey" | "handle"
  >,
) {
  const { c, list, ...grid } = p;
  const deleting = c.isDelete.value;
  return (
    <PosterGrid
      {...grid}
      items={list}
      columns={2}
      rowGap={24}
      columnGap={24}
      showTitle={false}
      showScore={false}
      radius={16}
      titleSize={20}
      imageKey="thumb_bg"
      look={deleting}
      onClick={(i, item) => (c.isDelete.peek() ? void c.deleteMovie(item) : c.openPicture(i))}
      overlay={deleting ? (_i, focused) => deleteBar(focused, { border: true }) : undefined}
    />
  );
}
