export { SalesPanes as default } from '@/sales/sales-panes';

// A detail opened by its address has its list below it to go back to.
export const unstable_settings = { anchor: 'sales' };
