// The chart options that every chart of the app shares: the palette, a legend
// at the bottom that cannot switch series off, light grey grid lines, small
// grey-blue labels. The formatters below run in the chart page, not here: each
// is self-contained (only its arguments and the page's `echarts`), and every
// text that may come from the web API goes into tooltip HTML escaped.
import { Theme } from '@/common/views/Theme';
import { pageFunction, type ChartOption } from './echart/components/Echarts/chartScript';

/** The chart library as the chart page provides it; only its HTML escaping is used here. */
declare const echarts: { format: { encodeHTML(text: string): string } };

export const CHART_PALETTE = [
  '#3C91E0',
  '#70E0E0',
  '#A877ED',
  '#EB73A7',
  '#33BFAE',
  '#97739C',
  '#9088AD',
  '#D372BE',
  '#738AE6',
  '#66B5FF',
] as const;

type OptionObject = Record<string, unknown>;

/** One slice of a ring chart. */
export interface PieSlice {
  value: number | string;
  name: string;
  /** The share as the server computed it; the screen's own table shows it, the chart does not read it. */
  percent?: number | string;
}

export interface ChartFrameProps {
  /** Chart height in points; 0.4 of the window height when not given. */
  height?: number;
  /** Chart width; the window width when not given. */
  width?: number;
  /** Passed on to the chart view; a change draws again. */
  forceUpdate?: boolean;
  /** Not read: the palette holds for every chart. */
  colors?: unknown;
  /** Not read: the palette holds for every chart. */
  color?: unknown;
}

/**
 * Series, axes and settings in the chart library's format. A function in
 * them (a formatter) must be marked with `pageFunction` and be self-contained.
 */
interface AxisChartProps extends ChartFrameProps {
  seriesData?: OptionObject[];
  xAxisData?: unknown[];
  /** Value axes that replace the default one. */
  yAxis?: OptionObject[] | OptionObject;
  yAxisName?: string;
  /** The first value axis reads as a percent (0.12345 gives 12.34%). */
  isFormaterYAxis?: boolean;
}

export interface LineBarChartProps extends AxisChartProps {
  /** Laid over the category labels' default style. */
  xAxisLabel?: OptionObject;
  /** Put into the option unchanged, unless `scrollEnable` is set. */
  dataZoom?: unknown;
  /** Touch zoom over the categories, opening on the first nine. */
  scrollEnable?: boolean;
  /** Tooltip values are shares (value × 100, two decimals, "%"). */
  isFormaterData?: boolean;
  /** With `isFormaterData`: categories are hours of the day. */
  isFormaterName?: boolean;
  /** One series of amounts by area: "--" for an amount of 0. */
  isFormaterArea?: boolean;
  /** As `isFormaterData`, with "--" for a value that is not a number. */
  isFormaterAttribute?: boolean;
}

export interface TrendLineChartProps extends AxisChartProps {
  /** Keys laid over the default tooltip. */
  tooltip?: OptionObject;
  /** Keys laid over the default legend (its text style key by key). */
  legend?: OptionObject;
  /** Keys laid over the default grid. */
  grid?: OptionObject;
}

export interface PieChartProps extends ChartFrameProps {
  data?: PieSlice[];
  /** Series name. */
  name?: string;
  /** Tooltip template; "{b}: {c}<br/> ({d}%)" when not given. */
  formatter?: unknown;
  /** Put into the option unchanged; no legend without it. */
  legend?: unknown;
}

/** What the chart library hands a tooltip formatter for one point. */
interface TooltipPoint {
  name?: unknown;
  seriesName?: unknown;
  value?: unknown;
}
type TooltipParams = TooltipPoint | TooltipPoint[];

function defaultChartHeight(): number {
  return Theme.window.height * 0.4;
}

/** The chart view's size and redraw flag: 0.4 of the window high and the window wide unless given. */
export function chartFrame(props: ChartFrameProps): { height: number; width: number; forceUpdate: boolean } {
  return {
    height: props.height ?? defaultChartHeight(),
    width: props.width ?? Theme.window.width,
    forceUpdate: props.forceUpdate ?? false,
  };
}

const gridLine = { color: '#F5F5F5', width: '1', type: 'solid' };
const labelText = { color: Theme.colors.textClr, fontSize: 8 };

function axisTooltip(): OptionObject {
  return {
    trigger: 'axis',
    axisPointer: { type: 'line', lineStyle: { color: '#DCDCDC', width: 1 } },
    // The white tooltip text needs a dark ground: the chart library's own
    // tooltip ground is white since its version 5.
    backgroundColor: 'rgba(50,50,50,0.7)',
    borderWidth: 0,
    textStyle: { color: '#fff', fontSize: 10 },
  };
}

function axisLegend(seriesData: OptionObject[]): OptionObject {
  return {
    // A nameless series has no legend entry (an entry without a name stops the chart from drawing).
    data: seriesData.map((series) => series.name).filter((name) => name !== undefined && name !== null),
    selectedMode: false,
    bottom: '2%',
    itemWidth: 15,
    itemHeight: 10,
    textStyle: { color: Theme.colors.textClr, fontSize: Theme.fontSize.lSize },
  };
}

function axisGrid(): OptionObject {
  return { left: '1%', top: '10%', right: '5%', bottom: '15%', containLabel: true, width: 'auto', height: 'auto' };
}

function categoryAxis(xAxisData: unknown[], boundaryGap: boolean, axisLabel: OptionObject): OptionObject[] {
  return [
    {
      type: 'category',
      data: xAxisData,
      boundaryGap,
      splitLine: { show: true, lineStyle: { ...gridLine } },
      axisLine: { show: true, lineStyle: { ...gridLine } },
      splitArea: { show: false },
      axisLabel,
    },
  ];
}

/** A value axis in the charts' own look (light grey lines, small labels) with the given label formatter. */
export function styledValueAxis(formatter: unknown): OptionObject {
  return {
    type: 'value',
    splitLine: { show: true, lineStyle: { ...gridLine } },
    axisLine: { show: true, lineStyle: { ...gridLine } },
    splitArea: { show: false },
    axisLabel: { ...labelText, formatter },
  };
}

function valueAxes(props: AxisChartProps, labelFormatter: unknown): OptionObject[] {
  if (props.yAxis !== undefined && props.yAxis !== null) {
    const given = Array.isArray(props.yAxis) ? props.yAxis : [props.yAxis];
    if (!props.isFormaterYAxis || given.length === 0) return given;
    const [first, ...rest] = given;
    const firstLabel = (first.axisLabel as OptionObject | undefined) ?? {};
    return [{ ...first, axisLabel: { ...firstLabel, formatter: percentAxisLabel } }, ...rest];
  }
  return [
    {
      type: 'value',
      name: props.yAxisName,
      nameTextStyle: { color: Theme.colors.textClr, fontSize: Theme.fontSize.lSize },
      splitLine: { show: true, lineStyle: { ...gridLine } },
      axisLine: { show: true, lineStyle: { ...gridLine } },
      splitArea: { show: false },
      axisLabel: { ...labelText, formatter: props.isFormaterYAxis ? percentAxisLabel : labelFormatter },
    },
  ];
}

// ---- Formatters (they run in the chart page) ----

/** The value as it came: no thousands separators, unlike the library's default. */
const rawAxisLabel = pageFunction(function (value: unknown) {
  return value;
});

/**
 * A ratio as a percent cut (not rounded) to two decimals: 0.12345 gives
 * 12.34%. The product is first read to twelve digits, so 0.57 gives 57%
 * rather than the 56.99% that binary floating point would leave.
 */
const percentAxisLabel = pageFunction(function (value: unknown) {
  return Math.trunc(Number((Number(value) * 10000).toPrecision(12))) / 100 + '%';
});

/** A ratio as a per-cent with two decimals, rounded: 0.25 gives 25.00%. */
export const ratioAxisLabel = pageFunction(function (value: unknown) {
  return (Number(value) * 100).toFixed(2) + '%';
});

/** Short figures: 1234 gives 1.234k, 25,000,000 gives 0.25亿; the quotient is written in full. */
export const trendAxisLabel = pageFunction(function (value: unknown) {
  const n = Number(value);
  if (n >= 10000000 || n < -10000000) return n / 100000000 + '亿';
  if (n >= 1000 || n < -1000) return n / 1000 + 'k';
  return value;
});

/** Shares by hour of day: "09:00以前" for hour 0, then one share per series. */
const hourShareTooltip = pageFunction(function (params: TooltipParams) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  const name =
    points.length > 0 && points[0].name !== undefined && points[0].name !== null ? String(points[0].name) : '';
  let head;
  // 以前 as character references, as the page has always been sent it.
  if (name === '0') head = '09:00&#20197;&#21069;';
  else if (name === '9') head = '09:00-10:00';
  else if (name === '23') head = '23:00-23:59';
  else head = encode(name) + ':00-' + (Number(name) + 1) + ':00';
  let text = head + '<br/>';
  for (let i = 0; i < points.length; i += 1) {
    const share = Number(points[i].value);
    const shown =
      points[i].value !== null && points[i].value !== '' && Number.isFinite(share)
        ? (share * 100).toFixed(2) + '%'
        : '--';
    text += encode(String(points[i].seriesName)) + ':' + shown + '<br/>';
  }
  return text;
});

/** Shares per series at the category. */
export const shareTooltip = pageFunction(function (params: TooltipParams) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  let text = encode(String(points.length > 0 ? points[0].name : '')) + '<br/>';
  for (let i = 0; i < points.length; i += 1) {
    const share = Number(points[i].value);
    const shown =
      points[i].value !== null && points[i].value !== '' && Number.isFinite(share)
        ? (share * 100).toFixed(2) + '%'
        : '--';
    text += encode(String(points[i].seriesName)) + ':' + shown + '<br/>';
  }
  return text;
});

/** One amount by area: "--" for 0 or a missing amount. */
const areaTooltip = pageFunction(function (params: TooltipParams) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  const first = points.length > 0 ? points[0] : {};
  const value = first.value;
  const shown =
    value === 0 || value === '0' || value === undefined || value === null || value === ''
      ? '--'
      : encode(String(value));
  return encode(String(first.name === undefined ? '' : first.name)) + ':' + shown;
});

/** Shares of an attribute: "--" for a value that does not begin with a number. */
const attributeTooltip = pageFunction(function (params: TooltipParams) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  let text = encode(String(points.length > 0 ? points[0].name : '')) + '<br/>';
  for (let i = 0; i < points.length; i += 1) {
    const share = parseFloat(String(points[i].value));
    const shown = Number.isNaN(share) ? '--' : (share * 100).toFixed(2) + '%';
    text += encode(String(points[i].seriesName)) + ':' + shown + '<br/>';
  }
  return text;
});

/** The category, then each series' value as it came. */
export const valueTooltip = pageFunction(function (params: TooltipParams) {
  const points = Array.isArray(params) ? params : [params];
  const encode = echarts.format.encodeHTML;
  let text = encode(String(points.length > 0 ? points[0].name : '')) + '<br/>';
  for (let i = 0; i < points.length; i += 1) {
    const value = points[i].value;
    text +=
      encode(String(points[i].seriesName)) +
      ':' +
      (value === undefined || value === null ? '--' : encode(String(value))) +
      '<br/>';
  }
  return text;
});

// ---- Options ----

/** Touch zoom over the categories: opens on categories 0 to 8, the user pans and zooms. */
const SCROLL_DATA_ZOOM: readonly OptionObject[] = [
  { type: 'inside', show: false, start: 0, endValue: 8 },
  { type: 'inside', start: 0, endValue: 8 },
  {
    type: 'inside',
    show: true,
    yAxisIndex: 0,
    filterMode: 'empty',
    width: 12,
    height: '70%',
    showDataShadow: false,
    left: '93%',
  },
];

function lineBarTooltipFormatter(props: LineBarChartProps) {
  if (props.isFormaterData && props.isFormaterName) return hourShareTooltip;
  if (props.isFormaterData) return shareTooltip;
  if (props.isFormaterArea) return areaTooltip;
  if (props.isFormaterAttribute) return attributeTooltip;
  return valueTooltip;
}

export function lineBarChartOption(props: LineBarChartProps): ChartOption {
  const seriesData = props.seriesData ?? [];
  return {
    tooltip: { ...axisTooltip(), formatter: lineBarTooltipFormatter(props) },
    legend: axisLegend(seriesData),
    grid: axisGrid(),
    xAxis: categoryAxis(props.xAxisData ?? [], true, { ...labelText, ...props.xAxisLabel }),
    yAxis: valueAxes(props, rawAxisLabel),
    dataZoom: props.scrollEnable ? SCROLL_DATA_ZOOM.map((entry) => ({ ...entry })) : props.dataZoom,
    color: [...CHART_PALETTE],
    series: seriesData,
  };
}

export function trendLineChartOption(props: TrendLineChartProps): ChartOption {
  const seriesData = props.seriesData ?? [];
  const legend = axisLegend(seriesData);
  const callerLegend = props.legend ?? {};
  return {
    tooltip: { ...axisTooltip(), ...props.tooltip },
    legend: {
      ...legend,
      ...callerLegend,
      textStyle: { ...(legend.textStyle as OptionObject), ...(callerLegend.textStyle as OptionObject | undefined) },
    },
    grid: { ...axisGrid(), ...props.grid },
    xAxis: categoryAxis(props.xAxisData ?? [], false, { ...labelText }),
    yAxis: valueAxes(props, trendAxisLabel),
    color: [...CHART_PALETTE],
    series: seriesData,
  };
}

/** Slices above 0; all of them when none is. Values given as text count as numbers. */
function shownSlices(data: PieSlice[]): PieSlice[] {
  const slices = data.map((slice) => {
    const value =
      typeof slice.value === 'string' && slice.value.trim() !== '' && Number.isFinite(Number(slice.value))
        ? Number(slice.value)
        : slice.value;
    return { ...slice, value };
  });
  const positive = slices.filter((slice) => Number(slice.value) > 0);
  return positive.length > 0 ? positive : slices;
}

const DEFAULT_PIE_TOOLTIP = '{b}: {c}<br/> ({d}%)';

export function pieChartOption(props: PieChartProps): ChartOption {
  const option: ChartOption = {
    // A text template: the library escapes what it puts into it.
    tooltip: { trigger: 'item', formatter: props.formatter ?? DEFAULT_PIE_TOOLTIP },
    grid: { containLabel: true },
    series: [
      {
        name: props.name ?? '',
        type: 'pie',
        // Outside labels get the width between the label line's end and the chart's edge, and the
        // library cuts a longer one short. On a phone the library's own label lines (15 + 30) beside
        // a ring of 60 % left a share like "(53.72%)" no room: a smaller ring and short lines leave
        // every label its width, and a name still too long wraps instead of losing its end.
        radius: ['30%', '55%'],
        avoidLabelOverlap: true,
        label: { show: true, position: 'outside', fontSize: 10, formatter: '{b}\n({d}%)', overflow: 'break' },
        labelLine: { show: true, smooth: 0.3, length: 10, length2: 10 },
        data: shownSlices(props.data ?? []),
      },
    ],
    color: [...CHART_PALETTE],
  };
  if (props.legend !== undefined && props.legend !== null) option.legend = props.legend;
  return option;
}
