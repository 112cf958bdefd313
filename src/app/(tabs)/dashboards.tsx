export { DashboardsScreen as default } from '@/dashboards/dashboards-screen';
