import type { FlowChartResult } from '@/common/api/ApiTypes';
import { dealMoney, isNumeric, toFixedText } from './NumberHelpers';

/** The lines and category labels of a trend chart. */
export interface ChartTrend<S> {
  seriesData: S[];
  xAxisData: string[];
}

/**
 * Walks a chart answer by its titles, whatever their order: each figure
 * column that `seriesOf` turns into a series, in title order, and the day
 * ("billDate", as it comes) or month ("billMonth", with "月") column as the
 * labels. Nothing when no title made a series, so the chart keeps its lines.
 */
export function chartTrend<S>(
  answer: FlowChartResult | null | undefined,
  seriesOf: (name: string, caption: string, cells: unknown[]) => S | undefined,
): ChartTrend<S> | undefined {
  const titles = Array.isArray(answer?.titles) ? answer.titles : [];
  const rows = Array.isArray(answer?.datas) ? answer.datas : [];
  const column = (i: number) => rows.map((row) => (Array.isArray(row) ? row[i] : undefined));
  const seriesData: S[] = [];
  let xAxisData: string[] = [];
  titles.forEach((title, i) => {
    const name = title?.name;
    if (name === 'billDate') xAxisData = column(i).map((c) => String(c ?? ''));
    else if (name === 'billMonth') xAxisData = column(i).map((c) => `${String(c ?? '')}月`);
    else if (typeof name === 'string') {
      const series = seriesOf(name, String(title.desc ?? ''), column(i));
      if (series !== undefined) seriesData.push(series);
    }
  });
  return seriesData.length > 0 ? { seriesData, xAxisData } : undefined;
}

/**
 * A money cell of a trend as a text with two decimals, a text with separators
 * read as its number; a cell that is no number stays as it is, a point the
 * chart leaves out.
 */
export function twoDecimalCell(cell: unknown): unknown {
  const plain = typeof cell === 'string' ? dealMoney(cell) : cell;
  return isNumeric(plain) ? toFixedText(Number(plain), 2) : cell;
}
