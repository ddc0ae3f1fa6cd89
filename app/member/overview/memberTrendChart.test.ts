/*
 * Checks the member trend chart's axes, legend, grid and tooltip after a round trip through script
 * text. The option is built once, when the module loads, from the trend store's settings and two
 * sample series, and the tests only read it. Code made with new Function cannot see this module's
 * scope, so a formatter that leaned on an import would fail here.
 */
import { format } from 'echarts/core';
import { describe, expect, it } from 'vitest';
import { trendLineChartOption } from '@/component/chart/chartOptions';
import { writeOption } from '@/component/chart/echart/components/Echarts/chartScript';
import { MemberOverviewTrendStore } from './MemberOverviewTrendStore';
import { memberTrendLegend } from './memberTrendChart';

type Fn = (...args: unknown[]) => string;
type Written = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- option shapes vary by key

// The option as the chart page gets it: written as script, read back with the page's `echarts`.
const store = new MemberOverviewTrendStore();
/**
 * One line per axis: a count on the left (0) and a rate on the right (1).
 */
const series = [
  { name: '激活会员数', smooth: true, type: 'line', data: [1200], yAxisIndex: 0 },
  { name: '会员复购率', smooth: true, type: 'line', data: [0.125], yAxisIndex: 1 },
];
const option = new Function(
  'echarts',
  `return ${writeOption(
    trendLineChartOption({
      seriesData: series,
      xAxisData: ['2025-05-10'],
      yAxis: store.yAxis,
      grid: store.grid,
      legend: memberTrendLegend(series),
      tooltip: store.tooltip,
    }),
  )};`,
)({ format }) as Written;

describe('the member trend chart', () => {
  it('merges the grid and a selectable legend of rounded squares into the chart’s own', () => {
    // MEMBER_TREND_GRID sets only right and bottom; left and top come from the chart's own grid
    // and must survive the merge.
    expect(option.grid).toMatchObject({ right: '0', bottom: '18%', left: '1%', top: '10%' });
    expect(option.legend).toMatchObject({
      selectedMode: true,
      itemGap: 15,
      bottom: '2%',
      data: [
        { name: '激活会员数', icon: 'roundRect' },
        { name: '会员复购率', icon: 'roundRect' },
      ],
    });
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
  });

  // The bounds differ by sign: 1000 is already shortened, while -1000 stays plain and -1001 is the
  // first to change. Unshortened values come back as numbers, not text. 亿 is 10^8, so 10,000,000
  // reads 0.1亿.
  it.each([
    [999, 999],
    [1000, '1k'],
    [-1000, -1000],
    [-1001, '-1.001k'],
    [2500, '2.5k'],
    [10_000_000, '0.1亿'],
    [150_000_000, '1.5亿'],
  ])('labels %s on the left axis as %s', (value, label) => {
    expect((option.yAxis[0].axisLabel.formatter as Fn)(value)).toBe(label);
  });

  // Zero is a real rate and gets its two decimals; 0.12345 is 12.345 per cent and rounds to
  // 12.35%.
  it.each([
    [0.25, '25.00%'],
    [0, '0.00%'],
    [0.12345, '12.35%'],
  ])('labels %s on the right axis as %s', (value, label) => {
    expect((option.yAxis[1].axisLabel.formatter as Fn)(value)).toBe(label);
  });

  it('draws both axes in the charts’ look', () => {
    for (const axis of option.yAxis) {
      expect(axis).toMatchObject({
        type: 'value',
        splitArea: { show: false },
        splitLine: { lineStyle: { color: '#F5F5F5', type: 'solid' } },
        axisLabel: { fontSize: 8 },
      });
    }
  });

  it('shows counts as they are and rates in per cent, every text escaped', () => {
    // A missing rate keeps its per cent sign (--%), a missing count is a bare --. Markup in a
    // value is not a number, so it ends as -- too, while markup in the day or caption is shown
    // escaped.
    const tooltip = option.tooltip.formatter as Fn;
    expect(
      tooltip([
        { name: '2025-05-10', seriesName: '激活会员数', value: 1200 },
        { name: '2025-05-10', seriesName: '会员复购率', value: 0.125 },
        { name: '2025-05-10', seriesName: '转化率', value: undefined },
        { name: '2025-05-10', seriesName: '消费会员数', value: null },
      ]),
    ).toBe('2025-05-10<br>激活会员数:1200<br>会员复购率:12.50%<br>转化率:--%<br>消费会员数:--<br>');
    expect(tooltip([{ name: '<b>5月</b>', seriesName: '<img src=x onerror=alert(1)>', value: '<i>1</i>' }])).toBe(
      '&lt;b&gt;5月&lt;/b&gt;<br>&lt;img src=x onerror=alert(1)&gt;:--<br>',
    );
  });
});
