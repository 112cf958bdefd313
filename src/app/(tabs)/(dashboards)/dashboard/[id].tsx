export { DashboardRoute as default } from '@/dashboards/dashboards-panes';
