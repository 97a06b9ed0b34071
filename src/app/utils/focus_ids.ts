// Focus ids: "name_index_index1_listCol". Pages store, compare and split them
// to restore focus and to find the neighbour to move to.

export interface FocusNameParts {
  index?: number;
  index1?: number;
  listCol?: number;
}

export function buildFocusNmae(
  name: string,
  { index = 0, index1 = 0, listCol = 1 }: FocusNameParts = {},
): string {
  if (name.includes("_")) throw new Error("name不能包含_");
  return `${name}_${index}_${index1}_${listCol}`;
}

/** The part at a position (0 name, 1 index, 2 index1, 3 listCol), as text. */
export function getFocusNmaeItem(position: number, focusName: string): string {
  const parts = focusName.split("_");
  if (!Number.isInteger(position) || position < 0 || position >= parts.length) {
    throw new RangeError(`focus id "${focusName}" has no part ${position}`);
  }
  return parts[position]!;
}
