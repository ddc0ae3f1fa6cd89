import { Theme } from '../common/Theme';
import { Echarts } from './echart';
import { defaultChartHeight, pieChartOption, type PieChartProps } from './chartOptions';

/** A chart of a ring of shares; only slices above 0 unless none is. */
export function PieChart(props: PieChartProps) {
  return (
    <Echarts
      option={pieChartOption(props)}
      height={props.height ?? defaultChartHeight()}
      width={props.width ?? Theme.window.width}
      forceUpdate={props.forceUpdate ?? false}
    />
  );
}
