import { Theme } from '../common/Theme';
import { Echarts } from './echart';
import { defaultChartHeight, trendLineChartOption, type TrendLineChartProps } from './chartOptions';

/** A chart of line series over days or months, with short axis labels in k and 亿. */
export function TrendLineChart(props: TrendLineChartProps) {
  return (
    <Echarts
      option={trendLineChartOption(props)}
      height={props.height ?? defaultChartHeight()}
      width={props.width ?? Theme.window.width}
      forceUpdate={props.forceUpdate ?? false}
    />
  );
}
