// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { type DomainRoutes } from './context';
import { dashboardRoutes } from './dashboards';
import { reportRoutes } from './reports';

export const DOMAIN_ROUTES: readonly DomainRoutes[] = [dashboardRoutes, reportRoutes];
