export { SalesScreen as default } from '@/sales/sales-screen';
