import { DashboardScreen } from '@/dashboards/dashboard-screen';
import { DashboardsScreen } from '@/dashboards/dashboards-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha um dashboard';

/** The Dashboards tab: on expanded windows the list with an empty pane beside it. */
export const DashboardsListRoute = listRoute(DashboardsScreen, PICK);

/** `/dashboard/[id]`: on expanded windows the list stays beside the detail. */
export const DashboardRoute = detailRoute(DashboardsScreen, DashboardScreen, {
  pick: PICK,
  tab: 'dashboards',
  route: '/dashboard/[id]',
});
