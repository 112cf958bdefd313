export { DashboardScreen as default } from '@/dashboards/dashboard-screen';
