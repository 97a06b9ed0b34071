// A page's hold on its windowed grid: only the rows near the screen are built, so a
// record is focused by its position through the grid rather than by its node.

export class GridHandle {
  grid: { focusAt(i: number): void } | null = null;
  /** Focuses cell i, or the last one when i is past the end; false without a grid. */
  focusAt(i: number): boolean {
    if (!this.grid) return false;
    this.grid.focusAt(i);
    return true;
  }
}
