import { Echarts } from './echart/components/Echarts/Echarts';
import { chartFrame, trendLineChartOption, type TrendLineChartProps } from './chartOptions';

/** A chart of line series over days or months, with short axis labels in k and 亿. */
export function TrendLineChart(props: TrendLineChartProps) {
  return <Echarts option={trendLineChartOption(props)} {...chartFrame(props)} />;
}
