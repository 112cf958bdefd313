import { ReportScreen } from '@/reports/report-screen';
import { ReportsScreen } from '@/reports/reports-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** Relatórios: the list, and a report beside it or over it. */
export const ReportsPanes = listDetailLayout(ReportsScreen, {
  pick: 'Escolha um relatório',
  details: [{ name: 'report/[id]', title: 'Relatório' }],
});

/** `/report/[id]`. */
export const ReportRoute = detailScreen(ReportScreen);
