export { ReportsScreen as default } from '@/reports/reports-screen';
