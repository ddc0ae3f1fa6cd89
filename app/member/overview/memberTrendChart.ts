// The member trend's chart settings: counts on the left axis, rates on the
// right. The tooltip runs in the chart page: it is self-contained, and every
// caption and value goes into its HTML escaped.
import { pageFunction } from '@/component/chart/echart/components/Echarts/chartScript';
import { ratioAxisLabel, styledValueAxis, trendAxisLabel } from '@/component/chart/chartOptions';

/** The chart library as the chart page provides it; only its HTML escaping is used here. */
declare const echarts: { format: { encodeHTML(text: string): string } };

interface TooltipPoint {
  name?: unknown;
  seriesName?: unknown;
  value?: unknown;
}

/**
 * The day or month, then each line's caption and value; the four rates (by
 * caption, as the right axis takes them) in per cent with two decimals.
 */
const memberTrendTooltip = pageFunction(function (params: TooltipPoint | TooltipPoint[]) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  const rates = ['激活率', '转化率', '会员销售占比', '会员复购率'];
  let text = encode(String(points.length > 0 && points[0].name !== undefined ? points[0].name : '')) + '<br>';
  for (let i = 0; i < points.length; i += 1) {
    const name = String(points[i].seriesName === undefined ? '' : points[i].seriesName);
    const value = points[i].value;
    const n = Number(value);
    const missing = value === undefined || value === null || value === '' || value === '-' || !Number.isFinite(n);
    let shown;
    if (rates.indexOf(name) >= 0) shown = (missing ? '--' : (n * 100).toFixed(2)) + '%';
    else shown = missing ? '--' : encode(String(value));
    text += encode(name) + ':' + shown + '<br>';
  }
  return text;
});

export const MEMBER_TREND_GRID = { right: '0', bottom: '18%' } as const;
export const MEMBER_TREND_LEGEND = { selectedMode: true, itemGap: 15 } as const;
export const MEMBER_TREND_TOOLTIP = { formatter: memberTrendTooltip } as const;

/** Counts (short labels in k and 亿) on the left, rates on the right. */
export function memberTrendAxes(): Array<Record<string, unknown>> {
  return [styledValueAxis(trendAxisLabel), styledValueAxis(ratioAxisLabel)];
}

/** The legend for one drawing: the lines' captions, each with a rounded square. */
export function memberTrendLegend(seriesData: ReadonlyArray<{ name: string }>): Record<string, unknown> {
  return { ...MEMBER_TREND_LEGEND, data: seriesData.map((series) => ({ name: series.name, icon: 'roundRect' })) };
}
