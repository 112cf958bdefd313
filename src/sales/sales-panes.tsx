import { DealScreen } from '@/sales/deal-screen';
import { SalesScreen } from '@/sales/sales-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** Vendrix: the pipeline, and a deal beside it or over it. */
export const SalesPanes = listDetailLayout(SalesScreen, {
  pick: 'Escolha um negócio',
  details: [{ name: 'deal/[id]', title: 'Negócio' }],
});

/** `/deal/[id]`. */
export const DealRoute = detailScreen(DealScreen);
