/*
 * Turns one loosely filled chart record into the component that draws it. The branch comes from
 * chartKind, which weighs the data present as well as the type, and the lists pass through asList
 * before they reach a chart, while format, max and line go on as received.
 */
import { Muted } from '@/ui/kit';

import { ColumnChart } from './column-chart';
import { asList, chartKind } from './geometry';
import { HBarList } from './hbar-list';
import { Heatmap } from './heatmap';
import { LineChart } from './line-chart';
import { type ChartRecord } from './types';

type Props = {
  chart: ChartRecord;
};

/** A chart record as the server sends it inside reports, drawn as the kind it describes. */
export function ChartView({ chart }: Props) {
  const labels = asList(chart.labels);
  const series = asList(chart.series);
  switch (chartKind(chart)) {
    case 'heatmap':
      return (
        <Heatmap
          rows={asList(chart.rows)}
          cols={asList(chart.cols)}
          values={asList(chart.values)}
          format={chart.format}
        />
      );
    case 'empty':
      return <Muted>Sem dados no período.</Muted>;
    case 'line':
      return <LineChart labels={labels} series={series} format={chart.format} />;
    case 'hbar':
      // Two sorts of record land here, plain hbar and stacked with horizontal set, so the type is
      // read again to tell whether the series add up.
      return (
        <HBarList
          labels={labels}
          series={series}
          format={chart.format}
          max={chart.max}
          stacked={chart.type === 'stacked'}
        />
      );
    case 'stacked':
      return <ColumnChart labels={labels} series={series} stacked line={chart.line} format={chart.format} />;
    case 'columns':
      return <ColumnChart labels={labels} series={series} line={chart.line} format={chart.format} />;
  }
}
