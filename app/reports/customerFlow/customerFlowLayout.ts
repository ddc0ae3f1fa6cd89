import { Platform } from '@/native/platform';
import type { DimensionMeasure } from './CustomerFlowAnalysisStore';

// The sizes and labels the customer-flow page derives from its answers.

export const TABLE_ROW_HEIGHT = 40;
export const TABLE_HEADER_HEIGHT = 38;
/** The most a table takes of the page: five and a half rows under its header, the rest scrolled to. */
const TABLE_MOST_HEIGHT = 258;
/** Room under the header for the empty text. */
const TABLE_EMPTY_BODY = 60;

/**
 * A table's height: as high as its header, rows and loading line, up to the most, so a day's one
 * row does not stand over an empty block the size of five more.
 */
export function flowTableHeight(rows: number, loading: boolean): number {
  const lines = rows + (loading ? 1 : 0);
  const body = lines > 0 ? lines * TABLE_ROW_HEIGHT : TABLE_EMPTY_BODY;
  return Math.min(TABLE_MOST_HEIGHT, TABLE_HEADER_HEIGHT + body);
}

/** Left column widths of the trend table by granularity; weeks are wider on Android. */
export function trendLeftWidth(index: number): number {
  if (index === 1) return 100;
  if (index === 2) return Platform.isAndroid() ? 160 : 120;
  return 80;
}

/** A store name on the contrast's axis: six characters and "...". */
export function shortStoreName(name: string): string {
  const chars = Array.from(name);
  return chars.length > 6 ? `${chars.slice(0, 6).join('')}...` : name;
}

/** The end of the contrast's inside zoom: the first five stores fill the width. */
export function contrastZoomEnd(count: number): number {
  return count > 0 ? Math.trunc((5 / count) * 100) : 100;
}

/** Each store of the main contrast gets the value a comparison period gives the same name, else 0. */
export function matchByName(main: readonly DimensionMeasure[], other: readonly DimensionMeasure[]): number[] {
  const byName = new Map(other.map((m) => [m.dimensionName, Number(m.measureValue)]));
  return main.map((m) => byName.get(m.dimensionName) ?? 0);
}

/** A tile's value: nothing when missing, empty or a numeric zero. */
export function tileValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '';
  return String(value);
}

export const measureNumbers = (list: readonly DimensionMeasure[]) => list.map((m) => Number(m.measureValue));
