export { DashboardsListRoute as default } from '@/dashboards/dashboards-panes';
