export { Echarts } from './components/Echarts/Echarts';
export {
  pageFunction,
  renderChart,
  writeOption,
  DEFAULT_CHART_HEIGHT,
  type ChartOption,
  type EchartsProps,
} from './components/Echarts/chartScript';
