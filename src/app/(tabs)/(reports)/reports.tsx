export { ReportsListRoute as default } from '@/reports/reports-panes';
