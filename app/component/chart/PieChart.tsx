import { Echarts } from './echart/components/Echarts/Echarts';
import { chartFrame, pieChartOption, type PieChartProps } from './chartOptions';

/** A chart of a ring of shares; only slices above 0 unless none is. */
export function PieChart(props: PieChartProps) {
  return <Echarts option={pieChartOption(props)} {...chartFrame(props)} />;
}
