import { DashboardScreen } from '@/dashboards/dashboard-screen';
import { DashboardsScreen } from '@/dashboards/dashboards-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** Dashboards: the list, and a dashboard beside it or over it. */
export const DashboardsPanes = listDetailLayout(DashboardsScreen, {
  pick: 'Escolha um dashboard',
  details: [{ name: 'dashboard/[id]', title: 'Dashboard' }],
});

/** `/dashboard/[id]`. */
export const DashboardRoute = detailScreen(DashboardScreen);
