// Grid styles of the content sections: a cell's shape and a section's column count.

/** A grid cell's shape in design units; the grid uses it as the cell's aspect ratio. */
export interface GridModel {
  width: number;
  height: number;
}

const SHAPES: Record<number, GridModel> = {
  1: { width: 1044, height: 230 },
  2: { width: 510, height: 230 },
  3: { width: 332, height: 212 },
  4: { width: 243, height: 412 },
  5: { width: 189, height: 333 },
  6: { width: 140, height: 188 },
  44: { width: 160, height: 216 },
};

export function computedGridViewWidHeight(style: number): GridModel {
  return SHAPES[style] ?? SHAPES[4]!;
}

/** The whole number of a section's list_col_style; absent or not a whole number counts as 4. */
export function sectionStyle(section: { list_col_style?: unknown }): number {
  const raw = section.list_col_style;
  if (raw === undefined || raw === null || raw === "") return 4;
  const text = String(raw).trim();
  return /^\d+$/.test(text) ? Number(text) : 4;
}

/**
 * One rule for a section's columns, shared by its grid and the pages' key rules:
 * styles 1 to 6 have that many, 44 and a "filter" row 4. Any other style has no
 * column count of its own; 4 keeps the grid and the key rules in step.
 */
export function sectionColumns(section: { list_col_style?: unknown; type?: unknown }): number {
  if (section.type === "filter") return 4;
  const style = sectionStyle(section);
  if (style >= 1 && style <= 6) return style;
  return 4;
}

/** The listCol of a cell's focus id: the style as a number (44 for the filter row). */
export function focusListCol(section: { list_col_style?: unknown }): number {
  return sectionStyle(section);
}
