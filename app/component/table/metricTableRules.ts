import type { MetricColumn } from './MetricColumn';

export type SortType = 'DESC' | 'ASC';
// Columns render rows of the caller's own record type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyColumn = MetricColumn<any>;

/** The shown columns in drawing order: flagged shown, by rising `order`. */
export function shownColumns(columns: readonly AnyColumn[]): AnyColumn[] {
  return columns.filter((column) => column.isShow === true).sort((a, b) => Number(a.order) - Number(b.order));
}

/** The next direction asked for when a header is pressed. */
export function nextSortType(pressedId: unknown, clickHeaderId: unknown, current: SortType): SortType {
  if (pressedId !== clickHeaderId) return 'DESC';
  return current === 'DESC' ? 'ASC' : 'DESC';
}

/** The sort icon of a header: plain until its column is the sorted one, then the direction. */
export function sortIconName(sorted: boolean, sortType: SortType): 'sort_normal' | 'sort_desc' | 'sort_asc' {
  if (!sorted) return 'sort_normal';
  return sortType === 'DESC' ? 'sort_desc' : 'sort_asc';
}

/** A touch that moved less than `slop` either way is a press, not a swipe. */
export function isTap(start: { x: number; y: number }, end: { x: number; y: number }, slop: number): boolean {
  return Math.abs(end.x - start.x) < slop && Math.abs(end.y - start.y) < slop;
}
