import { Theme } from '../common/Theme';
import { Echarts } from './echart';
import { defaultChartHeight, lineBarChartOption, type LineBarChartProps } from './chartOptions';

/** A chart of bar or line series over categories, with share, hour and area tooltips, touch zoom and percent axis labels. */
export function LineBarChart(props: LineBarChartProps) {
  return (
    <Echarts
      option={lineBarChartOption(props)}
      height={props.height ?? defaultChartHeight()}
      width={props.width ?? Theme.window.width}
      forceUpdate={props.forceUpdate ?? false}
    />
  );
}
