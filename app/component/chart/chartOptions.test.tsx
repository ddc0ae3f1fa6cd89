/*
 * Checks the option builders at three depths. Plain settings are read directly from the option a
 * builder returns. Formatters are first written out as script and evaluated again by `inPage`,
 * because that is the form in which they reach the chart page, cut off from this module's
 * variables. The last group mounts a chart, plays the page's ready message and counts the scripts
 * sent to it.
 */
import { cleanup, render } from '@testing-library/react';
import { format } from 'echarts/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Theme } from '@/common/views/Theme';
import { writeOption } from './echart/components/Echarts/chartScript';
import {
  CHART_PALETTE,
  lineBarChartOption,
  pieChartOption,
  trendLineChartOption,
  type LineBarChartProps,
  type PieSlice,
} from './chartOptions';
import { LineBarChart } from './LineBarChart';

afterEach(cleanup);

/**
 * Formatters take whatever the chart passes. The type promises a string, but some return the raw
 * number, which the strict `toBe` checks rely on.
 */
type Fn = (...args: unknown[]) => string;
type Written = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- option shapes vary by key

/** The option as the chart page receives it: written as script and read back with the page's `echarts`. */
function inPage(option: unknown): Written {
  // `new Function` sees only globals and its parameter `echarts`, here reduced to `format`. A
  // formatter that leaned on an import or an outer variable would pass if called directly but fail
  // here, as it would in the page.
  return new Function('echarts', `return ${writeOption(option)};`)({ format }) as Written;
}

const point = (name: string, seriesName: string, value: unknown) => ({ name, seriesName, value });

describe('value-axis labels', () => {
  // Built from empty props, so the labels tested are those a caller gets without asking.
  const trendLabel = inPage(trendLineChartOption({})).yAxis[0].axisLabel.formatter as Fn;
  // Below 1000 the number itself comes back. From 1000 it is divided by 1,000 and marked k; from
  // 10,000,000 it is divided by 100,000,000 and marked 亿, so 25,000,000 reads 0.25亿. The row for
  // 9,999,999 holds the last value before the switch.
  it.each([
    [999, 999],
    [1000, '1k'],
    [1234, '1.234k'],
    [5_000_000, '5000k'],
    [9_999_999, '9999.999k'],
    [10_000_000, '0.1亿'],
    [25_000_000, '0.25亿'],
    [-1000, -1000],
    [-1500, '-1.5k'],
    [-20_000_000, '-0.2亿'],
  ])('the trend chart shows %s as %s', (value, label) => {
    expect(trendLabel(value)).toBe(label);
  });

  it('the bar chart shows the raw value', () => {
    expect((inPage(lineBarChartOption({})).yAxis[0].axisLabel.formatter as Fn)(123456)).toBe(123456);
  });

  // Ratios become percentages with at most two decimals and no trailing zeros. 0.57 is the telling
  // case: 0.57 * 100 is 56.99999999999999 in floating point, so the label has to round to read
  // 57%.
  it.each([
    [0.12345, '12.34%'],
    [0.57, '57%'],
    [-0.05, '-5%'],
    [0, '0%'],
    [1.5, '150%'],
  ])('with isFormaterYAxis both charts show %s as %s', (value, label) => {
    for (const option of [
      lineBarChartOption({ isFormaterYAxis: true }),
      trendLineChartOption({ isFormaterYAxis: true }),
    ]) {
      expect((inPage(option).yAxis[0].axisLabel.formatter as Fn)(value)).toBe(label);
    }
  });

  it("gives the first of the caller's value axes the percent labels, leaving the caller's axes as they were", () => {
    const yAxis = [
      { type: 'value', axisLabel: { color: 'red' } },
      { type: 'value', name: '件数' },
    ];
    // Only the first axis changes: it gains the formatter beside its own colour, and the second
    // passes through untouched.
    const option = inPage(lineBarChartOption({ yAxis, isFormaterYAxis: true }));
    expect(option.yAxis[0].axisLabel.color).toBe('red');
    expect((option.yAxis[0].axisLabel.formatter as Fn)(0.5)).toBe('50%');
    expect(option.yAxis[1]).toEqual({ type: 'value', name: '件数' });
    // The formatter has to go onto a copy. Written into the caller's object, it would still be
    // there when the same axes were used again without the flag.
    expect(yAxis[0].axisLabel).toEqual({ color: 'red' });
    // Without the percent flag the caller's axes replace the default one completely, so the k and
    // 亿 labels are gone as well.
    expect(inPage(trendLineChartOption({ yAxis })).yAxis).toEqual(yAxis);
  });
});

describe('bar and line tooltips', () => {
  const tooltipOf = (props: LineBarChartProps) => inPage(lineBarChartOption(props)).tooltip.formatter as Fn;
  // The hour heads need both flags: `isFormaterData` alone gives shares under the plain category
  // name.
  const hours = tooltipOf({ isFormaterData: true, isFormaterName: true });

  // A usual hour runs to the next full one, with 9 padded to 09:00. Both ends differ: "0" has a
  // text of its own, and "23" stops at 23:59 instead of 24:00.
  it.each([
    ['0', '09:00&#20197;&#21069;'],
    ['9', '09:00-10:00'],
    ['10', '10:00-11:00'],
    ['22', '22:00-23:00'],
    ['23', '23:00-23:59'],
  ])('hour %s reads %s, then the shares', (hour, head) => {
    // The head comes once, since the points share one category, followed by a line for each
    // series. Shares keep two decimals here, so 0.1 reads 10.00%, unlike the axis labels.
    expect(hours([point(hour, '今日', 0.256), point(hour, '昨日', 0.1)])).toBe(
      `${head}<br/>今日:25.60%<br/>昨日:10.00%<br/>`,
    );
  });

  // The flags choose the layout. The area form prints a single line and shows "--" for 0 as well
  // as for a missing amount. The attribute form turns numeric texts into percentages, so "0.25"
  // reads 25.00%, and keeps a "--" from the server. When both data and area are set, data wins.
  it.each<[string, LineBarChartProps, unknown[], string]>([
    [
      'shares',
      { isFormaterData: true },
      [point('华东', '销售额', 0.5), point('华东', '件数', 0.0004)],
      '华东<br/>销售额:50.00%<br/>件数:0.04%<br/>',
    ],
    ['area amount', { isFormaterArea: true }, [point('华东', '销售额', 1234.5)], '华东:1234.5'],
    ['area amount of 0', { isFormaterArea: true }, [point('华北', '销售额', 0)], '华北:--'],
    ['area amount missing', { isFormaterArea: true }, [point('华北', '销售额', undefined)], '华北:--'],
    [
      'attributes',
      { isFormaterAttribute: true },
      [point('红色', '占比', '0.25'), point('红色', '去年', '--')],
      '红色<br/>占比:25.00%<br/>去年:--<br/>',
    ],
    [
      'raw values',
      {},
      [point('1日', '销售额', 1200), point('1日', '件数', '35')],
      '1日<br/>销售额:1200<br/>件数:35<br/>',
    ],
    [
      'data over area: the first flag wins',
      { isFormaterData: true, isFormaterArea: true },
      [point('华东', '占比', 0.1)],
      '华东<br/>占比:10.00%<br/>',
    ],
  ])('%s', (_name, props, points, text) => {
    expect(tooltipOf(props)(points)).toBe(text);
  });

  // The formatters return HTML, so every branch has to escape what it prints; one row for each
  // branch means a new layout needs a row here as well.
  it.each<[string, LineBarChartProps]>([
    ['hours', { isFormaterData: true, isFormaterName: true }],
    ['shares', { isFormaterData: true }],
    ['area', { isFormaterArea: true }],
    ['attributes', { isFormaterAttribute: true }],
    ['raw values', {}],
  ])('the %s tooltip escapes names and texts from the server', (_name, props) => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The same markup is put in the name, the series name and the value, so one missed field is
    // enough to fail.
    const html = tooltipOf(props)([point(hostile, hostile, hostile)]);
    expect(html).not.toContain('<img');
    // The hour layout rewrites the category name, so for it only the absence of raw markup is
    // checked.
    if (!props.isFormaterName) expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('LineBarChart option', () => {
  // Shared by the tests below; the last check of the look test depends on this very array.
  const series = [
    { name: '销售额', type: 'bar', data: [1, 2] },
    { name: '件数', type: 'line', data: [3, 4] },
  ];

  it('gives a nameless series no legend entry, which would stop the chart from drawing', () => {
    const option = lineBarChartOption({ seriesData: [{ type: 'bar', data: [1] }, ...series] });
    expect((option.legend as { data: unknown[] }).data).toEqual(['销售额', '件数']);
  });

  it('has the shared look: palette, fixed bottom legend, light grid lines, small grey-blue labels', () => {
    // The cast lets in `colors` and `color`. They are there to be ignored: the palette check below
    // fails if either gets through.
    const option = lineBarChartOption({
      seriesData: series,
      xAxisData: ['a', 'b'],
      yAxisName: '元',
      colors: ['#000'],
      color: ['#111'],
    } as LineBarChartProps);
    expect(option.color).toEqual([...CHART_PALETTE]);
    expect(option.legend).toEqual({
      data: ['销售额', '件数'],
      selectedMode: false,
      bottom: '2%',
      itemWidth: 15,
      itemHeight: 10,
      textStyle: { color: Theme.colors.textClr, fontSize: Theme.fontSize.lSize },
    });
    // `containLabel` makes the margins count from the axis labels, so long labels do not run off
    // the chart. The 15% at the bottom leaves space for the legend.
    expect(option.grid).toEqual({
      left: '1%',
      top: '10%',
      right: '5%',
      bottom: '15%',
      containLabel: true,
      width: 'auto',
      height: 'auto',
    });
    // The axes are arrays even when there is just one, hence the destructuring here and the `[0]`
    // elsewhere.
    const [xAxis] = option.xAxis as Written[];
    expect(xAxis).toMatchObject({ type: 'category', data: ['a', 'b'], boundaryGap: true, splitArea: { show: false } });
    expect(xAxis.splitLine.lineStyle).toEqual({ color: '#F5F5F5', width: '1', type: 'solid' });
    expect(xAxis.axisLabel).toEqual({ color: Theme.colors.textClr, fontSize: 8 });
    expect((option.yAxis as Written[])[0]).toMatchObject({
      type: 'value',
      name: '元',
      nameTextStyle: { fontSize: 10 },
    });
    expect(option.tooltip).toMatchObject({
      trigger: 'axis',
      axisPointer: { type: 'line', lineStyle: { color: '#DCDCDC', width: 1 } },
      textStyle: { color: '#fff', fontSize: 10 },
    });
    // White text on a dark ground, whatever the library's default ground.
    expect((option.tooltip as Written).backgroundColor).toBe('rgba(50,50,50,0.7)');
    // Identity, not mere equality: the option holds the caller's own array, so changing the series
    // in the option would change the caller's data.
    expect(option.series).toBe(series);
  });

  it("lays the caller's label settings over the category labels", () => {
    const option = lineBarChartOption({ xAxisLabel: { interval: 0, fontSize: 9 } });
    // The caller's keys win one by one: `fontSize` 9 replaces the default 8, `interval` is added,
    // and the default colour stays.
    expect((option.xAxis as Written[])[0].axisLabel).toEqual({ color: Theme.colors.textClr, fontSize: 9, interval: 0 });
  });

  it('with scrollEnable opens 24 categories on the first nine, in place of the caller zoom', () => {
    // 24 categories, well over the nine shown at first, together with a caller zoom that has to
    // disappear.
    const option = lineBarChartOption({
      scrollEnable: true,
      dataZoom: [{ type: 'slider' }],
      xAxisData: Array.from({ length: 24 }, (_, i) => String(i)),
    });
    const zoom = option.dataZoom as Written[];
    expect(zoom).toHaveLength(3);
    // `endValue` is an index and is included, so 0 to 8 makes nine categories. Giving an index and
    // not a percentage keeps that at nine however many categories there are.
    expect(zoom.slice(0, 2)).toEqual([
      { type: 'inside', show: false, start: 0, endValue: 8 },
      { type: 'inside', start: 0, endValue: 8 },
    ]);
    // This one acts on the value axis. With `filterMode` "empty", values outside the window are
    // blanked and not removed, so the categories stay in place.
    expect(zoom[2]).toEqual({
      type: 'inside',
      show: true,
      yAxisIndex: 0,
      filterMode: 'empty',
      width: 12,
      height: '70%',
      showDataShadow: false,
      left: '93%',
    });
    // Without `scrollEnable` the caller's zoom is passed on unchanged.
    expect(lineBarChartOption({ dataZoom: [{ type: 'slider' }] }).dataZoom).toEqual([{ type: 'slider' }]);
  });
});

describe('TrendLineChart option', () => {
  it('puts points on the ticks and has no tooltip text of its own', () => {
    // False puts the first and last points on the edges of the plot; the bar chart uses true,
    // which leaves half a category for its outer bars.
    const option = trendLineChartOption({ xAxisData: ['1日'] });
    expect((option.xAxis as Written[])[0].boundaryGap).toBe(false);
    // With no formatter set, the library writes its own tooltip text.
    expect((option.tooltip as Written).formatter).toBeUndefined();
  });

  it("lays the caller's tooltip, legend and grid keys over the defaults", () => {
    // Each group sets a single key, so the checks show both that it wins and that its neighbours
    // survive. For the legend this reaches one level deeper: `textStyle` takes the new colour and
    // keeps its font size.
    const option = trendLineChartOption({
      legend: { textStyle: { color: '#FF0000' } },
      grid: { top: '20%' },
      tooltip: { trigger: 'item' },
    });
    expect(option.legend).toMatchObject({
      bottom: '2%',
      itemWidth: 15,
      selectedMode: false,
      textStyle: { color: '#FF0000', fontSize: 10 },
    });
    expect(option.grid).toMatchObject({ top: '20%', left: '1%', bottom: '15%' });
    expect(option.tooltip).toMatchObject({ trigger: 'item', textStyle: { color: '#fff', fontSize: 10 } });
    expect(option.color).toEqual([...CHART_PALETTE]);
  });
});

describe('PieChart option', () => {
  // Names follow the position, s0, s1 and so on, so a result shows which slices were kept.
  const slices = (...values: (number | string)[]): PieSlice[] => values.map((value, i) => ({ name: `s${i}`, value }));
  // Reduces the slices to name and value, so any further keys the builder might add do not matter.
  const shown = (data: PieSlice[]) =>
    ((pieChartOption({ data }).series as Written[])[0].data as PieSlice[]).map((s) => [s.name, s.value]);

  // Slices above 0 push out the rest, and only when none is above 0 are all kept, as an empty ring
  // would show nothing. "0.00" is a truthy text, so it has to be turned into a number before it is
  // judged; "12.50" comes out as the number 12.5.
  it.each<[string, PieSlice[], [string, number | string][]]>([
    [
      'all zero: every slice',
      slices(0, 0, 0),
      [
        ['s0', 0],
        ['s1', 0],
        ['s2', 0],
      ],
    ],
    ['one positive: that slice alone', slices(0, 5, 0), [['s1', 5]]],
    ['negatives count as not positive', slices(-3, 2), [['s1', 2]]],
    [
      'values as text count as numbers',
      slices('12.50', '0.00', '3.25'),
      [
        ['s0', 12.5],
        ['s2', 3.25],
      ],
    ],
  ])('%s', (_name, data, expected) => {
    expect(shown(data)).toEqual(expected);
  });

  it('draws a ring with outside labels and the default tooltip template, and a legend only when given', () => {
    const option = pieChartOption({ data: slices(1), name: '支付方式' });
    // In the library's templates `{b}` is the slice's name, `{c}` its value and `{d}` its
    // percentage of the whole.
    expect(option.tooltip).toEqual({ trigger: 'item', formatter: '{b}: {c}<br/> ({d}%)' });
    expect((option.series as Written[])[0]).toMatchObject({
      name: '支付方式',
      type: 'pie',
      radius: ['30%', '55%'],
      avoidLabelOverlap: true,
      label: { show: true, position: 'outside', fontSize: 10, formatter: '{b}\n({d}%)', overflow: 'break' },
      labelLine: { show: true, smooth: 0.3, length: 10, length2: 10 },
    });
    expect(option.color).toEqual([...CHART_PALETTE]);
    // Asks whether the key exists, since `legend: undefined` would pass a plain comparison.
    expect('legend' in option).toBe(false);
    expect(pieChartOption({ legend: { bottom: 0 } }).legend).toEqual({ bottom: 0 });
  });
});

describe('builders as views', () => {
  it('render the chart view 0.4 of the window high, and re-rendering with the same figures sends nothing', async () => {
    const view = render(<LineBarChart seriesData={[{ name: 'a', type: 'bar', data: [1] }]} xAxisData={['x']} />);
    const frame = view.container.querySelector('iframe')!;
    // No height is given here, so this is the default share of the window.
    expect((frame.parentElement as HTMLElement).style.height).toBe(`${Theme.window.height * 0.4}px`);
    const { CHART_READY, CHART_SCRIPT } = await import('./echart/components/Echarts/chartPage.web');
    // Keeps messages to the frame's window from being delivered; the test plays the page's part
    // itself.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    // Chart scripts travel on the channel the view hands its page.
    const post = vi.spyOn(MessagePort.prototype, 'postMessage');
    // Counts afresh at each call and only script messages, so other traffic on the channel does
    // not disturb the numbers.
    const scripts = () => post.mock.calls.filter(([m]) => (m as { type?: string }).type === CHART_SCRIPT).length;
    // Stands in for the page's report that it has loaded. `source` names the frame's window, as a
    // real message from that page would.
    window.dispatchEvent(new MessageEvent('message', { data: { type: CHART_READY }, source: frame.contentWindow }));
    // The arrays are new but their content is equal, so this sends nothing only if the view
    // compares content and not references.
    view.rerender(<LineBarChart seriesData={[{ name: 'a', type: 'bar', data: [1] }]} xAxisData={['x']} />);
    // The one script is the first drawing; the equal render has added none.
    expect(scripts()).toBe(1);
    view.rerender(<LineBarChart seriesData={[{ name: 'a', type: 'bar', data: [2] }]} xAxisData={['x']} />);
    // Changing the figure from 1 to 2 adds exactly one script.
    expect(scripts()).toBe(2);
    // The spy sits on the shared prototype, so it has to be removed or it would go on recording
    // for later tests.
    post.mockRestore();
  });
});
