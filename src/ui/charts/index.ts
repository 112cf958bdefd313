export { ChartView } from './chart-view';
export { LineChart } from './line-chart';
export { ColumnChart } from './column-chart';
export { HBarList } from './hbar-list';
export { Heatmap } from './heatmap';
export { Legend } from './legend';
export { chartKind, type ChartKind } from './geometry';
export {
  type ChartFormat,
  type ChartLine,
  type ChartRecord,
  type ChartSeries,
  type LegendItem,
} from './types';
