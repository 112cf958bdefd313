/*
 * Draws the day's received and resolved contacts as a line chart, with the data worked out by
 * hourlyChart.
 */
import { memo } from 'react';

import { LineChart } from '@/ui/charts';
import { Card } from '@/ui/kit';
import type { OperationOverview } from '@/widget/summary';

import { hourlyChart } from './overview';

/** Contacts per hour; drawn again only when the day's series changes. */
export const HourlyCard = memo(function HourlyCard({ series }: Pick<OperationOverview, 'series'>) {
  const chart = hourlyChart({ series });
  // With fewer than two hours the chart is null and the whole card goes, title included.
  if (!chart) return null;
  return (
    <Card title="Contatos por hora" subtitle="Recebidos e resolvidos hoje">
      <LineChart labels={chart.labels} series={chart.series} format="int" />
    </Card>
  );
});
