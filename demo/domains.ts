// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { type DomainRoutes } from './context';
import { alertRoutes } from './alerts';
import { commsChatRoutes } from './comms-chat';
import { commsFeedRoutes } from './comms-feed';
import { commsPeopleRoutes } from './comms-people';
import { crmRoutes } from './crm';
import { dashboardRoutes } from './dashboards';
import { monitorRoutes } from './monitor';
import { reportRoutes } from './reports';
import { supervisionRoutes } from './supervision';

export const DOMAIN_ROUTES: readonly DomainRoutes[] = [
  commsPeopleRoutes,
  commsFeedRoutes,
  monitorRoutes,
  alertRoutes,
  dashboardRoutes,
  reportRoutes,
  crmRoutes,
  commsChatRoutes,
  supervisionRoutes,
];
