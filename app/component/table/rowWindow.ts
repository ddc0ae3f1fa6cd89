/**
 * The shared row window of a two-pane table: both panes draw the same rows
 * [start, end) of one fixed row height inside a block as tall as every row,
 * so the scroll range, the alignment of the panes and the end-of-list
 * arithmetic stay those of a table with every row laid out.
 */
export interface RowWindow {
  start: number;
  end: number;
}

/** Rows drawn beyond each edge of the visible window. */
const OVERSCAN_ROWS = 6;

/**
 * The window moves once fewer rows than this are left beyond the visible
 * ones: a steady scroll then adds a few rows at a time, every few frames,
 * rather than a whole screen's edge in one frame that overruns its budget.
 */
const MOVE_MARGIN_ROWS = 3;

/** The first window, before the body has been laid out or scrolled. */
export function initialRowWindow(visibleHeight: number, itemHeight: number): RowWindow {
  return { start: 0, end: Math.ceil(visibleHeight / itemHeight) + 2 * OVERSCAN_ROWS };
}

/**
 * The window for the rows visible from `rowsY` (the scroll offset measured
 * from the first row), or undefined while the current one still covers them
 * with `MOVE_MARGIN_ROWS` to spare: small scrolls then draw nothing anew.
 */
export function nextRowWindow(
  current: RowWindow,
  rowsY: number,
  visibleHeight: number,
  itemHeight: number,
  count: number,
): RowWindow | undefined {
  // A list replaced by a shorter one is shown from its end until the body reports its clamped offset.
  const y = Math.min(rowsY, Math.max(0, count * itemHeight - visibleHeight));
  const firstVisible = Math.max(0, Math.floor(y / itemHeight));
  const lastVisible = Math.max(0, Math.min(count, Math.ceil((y + visibleHeight) / itemHeight)));
  const startShort = firstVisible < current.start + MOVE_MARGIN_ROWS && current.start > 0;
  const endShort = lastVisible > current.end - MOVE_MARGIN_ROWS && current.end < count;
  const beyond = current.start > 0 && current.start >= count;
  if (!startShort && !endShort && !beyond) return undefined;
  const next = { start: Math.max(0, firstVisible - OVERSCAN_ROWS), end: Math.min(count, lastVisible + OVERSCAN_ROWS) };
  return next.start === current.start && next.end === current.end ? undefined : next;
}

/** The rows of the window and the style of the block that holds them in place. */
export function windowSlice<Row>(
  rows: readonly Row[],
  window: RowWindow,
  itemHeight: number,
): { start: number; rows: readonly Row[]; style: { height: number; paddingTop: number } } {
  const start = Math.min(window.start, rows.length);
  const end = Math.min(Math.max(window.end, start), rows.length);
  return {
    start,
    rows: rows.slice(start, end),
    style: { height: rows.length * itemHeight, paddingTop: start * itemHeight },
  };
}
