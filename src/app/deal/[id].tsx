export { DealScreen as default } from '@/sales/deal-screen';
