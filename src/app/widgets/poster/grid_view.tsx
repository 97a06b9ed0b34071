// A grid of fixed-shape cells: a fixed number per row and the cell's aspect ratio,
// so the layout is known before any picture arrives.
import { type ComponentChildren, type CSSProperties, cloneElement, isValidElement } from "preact";
import { px } from "../../../framework/units";
import "../../styles/sections.css";

/** Height units, or a CSS length for the few unscaled gaps. */
export type Spacing = number | string;
const gap = (s: Spacing) => (typeof s === "number" ? px.h(s) : s);

/**
 * Marks a cell component that draws the grid's cell itself: the grid gives it the
 * cell's style as `gridCell` instead of a box around it (one node less per cell).
 */
export interface FillsGridCell {
  fillsGridCell?: true;
}

export interface MyMovieGridViewProps {
  itemCount: number;
  /** "GridView": a box inside a column or section; anything else a grid placed straight in the page's scroller. */
  kind: string;
  width?: number;
  height?: number;
  crossAxisSpacing?: Spacing;
  mainAxisSpacing?: Spacing;
  columns?: number;
  clipBehavior?: "hardEdge" | "none";
  /** Box grids never scroll themselves; kept for the callers' sake. */
  physics?: "never";
  shrinkWrap?: boolean;
  itemBuilder: (index: number) => ComponentChildren;
  /** A stable key per cell (the item's id); the index when none. */
  itemKey?: (index: number) => string | number;
  class?: string;
  style?: CSSProperties;
}

export function MyMovieGridView(p: MyMovieGridViewProps) {
  const columns = Math.max(1, p.columns ?? 5);
  const width = p.width ?? 243;
  const height = p.height ?? 412;
  const box = p.kind === "GridView";
  const clip = box && (p.clipBehavior ?? "hardEdge") === "hardEdge";
  const cells: ComponentChildren[] = [];
  // One style object for every cell: they all have the same shape.
  const style = { aspectRatio: `${width} / ${height}` };
  for (let i = 0; i < p.itemCount; i++) {
    const cell = p.itemBuilder(i);
    const key = p.itemKey ? p.itemKey(i) : i;
    if (isValidElement(cell) && (cell.type as FillsGridCell).fillsGridCell) {
      cells.push(cloneElement(cell, { key, gridCell: style }));
      continue;
    }
    cells.push(
      <div class="poster-cell" key={key} style={style}>
        {cell ?? null}
      </div>,
    );
  }
  return (
    <div
      class={`poster-grid${clip ? " poster-grid-clip" : ""}${p.class ? ` ${p.class}` : ""}`}
      data-kind={box ? "box" : "sliver"}
      data-columns={columns}
      style={{
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: gap(p.crossAxisSpacing ?? 24),
        rowGap: gap(p.mainAxisSpacing ?? 32),
        ...p.style,
      }}
    >
      {cells}
    </div>
  );
}
