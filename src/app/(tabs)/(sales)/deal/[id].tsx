export { DealRoute as default } from '@/sales/sales-panes';
