// The first render of the demo's largest report in `ReportView` (seven key figures, two hourly
// charts over a 31-day month, a 40-row table) against the Operation tab's first render with data,
// both measured in this run with React Profiler `actualDuration`. Prints; asserts nothing on speed.
import { render, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import Operation from '@/app/(tabs)/index';
import { SessionProvider } from '@/core/session';
import { KEYS } from '@/core/store';
import { type ReportRecord } from '@/ui/report';
import { ReportView } from '@/ui/report-view';
import { operationOverview } from '../demo/overview';
import { operationReport } from '../demo/report-data';
import { companyById, type DemoCompany } from '../demo/seed';
import { serve } from '../tests/support/fake-server';
import { secureStore } from '../tests/support/secure-store';
import { platformServer } from '../tests/support/session';
import { installFineClock } from './fine-clock';
import { rounds } from './quick';

installFineClock();

// 10:30 in São Paulo on a February weekday: last month, January, has 31 days of 24 hours.
const NOW = Date.UTC(2026, 1, 10, 13, 30);
const RUNS = rounds(7);
const company = companyById('vialume') as DemoCompany;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function profiler(commits: number[]): ProfilerOnRenderCallback {
  return (_id, _phase, actualDuration) => commits.push(actualDuration);
}

/** The Operation tab over the demo's overview: every commit from the mount until the figures show. */
async function operationFirstRender(): Promise<number> {
  secureStore.values.set(KEYS.server, 'https://quorvia.test');
  secureStore.values.set(KEYS.refresh, 'R1');
  secureStore.values.set(KEYS.company, 'vialume');
  serve(
    platformServer().on('GET dashboard/overview?period=today', {
      status: 200,
      json: operationOverview(company, NOW),
    }),
  );
  const commits: number[] = [];
  const widget = { connect: async () => undefined, disconnect: async () => undefined };
  const view = renderRouter({
    _layout: () => (
      <SessionProvider widget={widget}>
        <Slot />
      </SessionProvider>
    ),
    index: () => (
      <Profiler id="operation" onRender={profiler(commits)}>
        <Operation />
      </Profiler>
    ),
  });
  await screen.findByText('Contatos por hora');
  view.unmount();
  return commits.reduce((sum, ms) => sum + ms, 0);
}

function reportFirstRender(report: ReportRecord): number {
  const commits: number[] = [];
  const view = render(
    <Profiler id="report" onRender={profiler(commits)}>
      <ReportView report={report} />
    </Profiler>,
  );
  view.unmount();
  return commits.reduce((sum, ms) => sum + ms, 0);
}

it('measures the first render of the largest report against the Operation tab', async () => {
  const computed = operationReport(company, 'volume', 'last_month', NOW);
  const report = computed as unknown as ReportRecord;
  const shape = `${report.kpis?.length} key figures, charts of ${report.charts
    ?.map((chart) => chart.labels?.length)
    .join(' and ')} points, tables of ${report.tables?.map((table) => table.rows?.length).join(', ')} rows`;

  // The first pass of each warms up the modules and the JIT.
  await operationFirstRender();
  reportFirstRender(report);
  const operation: number[] = [];
  const reportView: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    operation.push(await operationFirstRender());
    reportView.push(reportFirstRender(report));
  }
  const op = median(operation);
  const rv = median(reportView);
  process.stdout.write(
    [
      '',
      `ReportView, largest demo report (${computed.title}, ${computed.period.label}: ${shape})`,
      `  ReportView first render        ${rv.toFixed(2)} ms (median of ${RUNS})`,
      `  Operation tab first render     ${op.toFixed(2)} ms (median of ${RUNS})`,
      `  ratio                          ${(rv / op).toFixed(2)} × the Operation tab`,
      '',
    ].join('\n'),
  );
});
