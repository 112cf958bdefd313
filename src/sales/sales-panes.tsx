import { DealScreen } from '@/sales/deal-screen';
import { SalesScreen } from '@/sales/sales-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha um negócio';

/** The Vendrix tab: on expanded windows the list with an empty pane beside it. */
export const SalesListRoute = listRoute(SalesScreen, PICK);

/** `/deal/[id]`: on expanded windows the list stays beside the detail. */
export const DealRoute = detailRoute(SalesScreen, DealScreen, {
  pick: PICK,
  tab: 'sales',
  route: '/deal/[id]',
});
