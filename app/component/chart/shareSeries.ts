/** One bar series of shares, as the share charts draw them: thin rounded bars side by side. */
export interface ShareSeries {
  name: string;
  type: 'bar';
  smooth: true;
  barGap: string;
  barWidth: number;
  itemStyle: { normal: { barBorderRadius: number[] }; emphasis: { barBorderRadius: number[] } };
  data: string[];
  [key: string]: unknown;
}

/** A share as the chart takes it: text with six decimals; "-" (a gap) for what is no number. */
export function shareText(cell: unknown): string {
  const value = typeof cell === 'string' ? Number(cell.replace(/,/g, '')) : typeof cell === 'number' ? cell : NaN;
  if (cell === '' || !Number.isFinite(value)) return '-';
  // The millionths are first read to twelve digits, so 0.1234565 rounds up as it reads
  // rather than down as binary floating point leaves it.
  return (Math.round(Number((value * 1e6).toPrecision(12))) / 1e6).toFixed(6);
}

/** A share series of the given cells, each through `shareText`. */
export function shareBarSeries(name: string, cells: readonly unknown[]): ShareSeries {
  const radius = [10, 10, 10, 10];
  return {
    name,
    type: 'bar',
    smooth: true,
    barGap: '10%',
    barWidth: 6,
    itemStyle: { normal: { barBorderRadius: [...radius] }, emphasis: { barBorderRadius: [...radius] } },
    data: cells.map(shareText),
  };
}
