export { SalesListRoute as default } from '@/sales/sales-panes';
