export { ReportRoute as default } from '@/reports/reports-panes';
