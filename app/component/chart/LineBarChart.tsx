import { Echarts } from './echart/components/Echarts/Echarts';
import { chartFrame, lineBarChartOption, type LineBarChartProps } from './chartOptions';

/** A chart of bar or line series over categories, with share, hour and area tooltips, touch zoom and percent axis labels. */
export function LineBarChart(props: LineBarChartProps) {
  return <Echarts option={lineBarChartOption(props)} {...chartFrame(props)} />;
}
