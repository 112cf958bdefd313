import { ReportScreen } from '@/reports/report-screen';
import { ReportsScreen } from '@/reports/reports-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha um relatório';

/** The Relatórios tab: on expanded windows the list with an empty pane beside it. */
export const ReportsListRoute = listRoute(ReportsScreen, PICK);

/** `/report/[id]`: on expanded windows the list stays beside the detail. */
export const ReportRoute = detailRoute(ReportsScreen, ReportScreen, {
  pick: PICK,
  tab: 'reports',
  route: '/report/[id]',
});
