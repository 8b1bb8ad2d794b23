// Geometry of the drag grid: its cells from the columns, the item height and the margin.

export interface GridProps {
  cols: number;
  /** item height in layout units */
  itemHeight: number;
  /** gap between cells in layout units */
  margin: number;
  /** square cells: as high as they are wide */
  square: boolean;
}

/** The style of one cell, with the item height already in pixels. */
export function cellStyle(props: GridProps, itemHeightPx: number, marginPx: number): Record<string, string> {
  const width = `calc(${100 / Math.max(1, props.cols)}% - ${2 * marginPx}px)`;
  return {
    width,
    margin: `${marginPx}px`,
    ...(props.square ? { aspectRatio: '1 / 1' } : { height: `${itemHeightPx}px` }),
  };
}

/** Where a dragged item may go: never among the leading fixed entries. */
export function mayDrop(targetIndex: number, fixed: number): boolean {
  return targetIndex >= fixed;
}
