// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { type DomainRoutes } from './context';
import { crmRoutes } from './crm';

export const DOMAIN_ROUTES: readonly DomainRoutes[] = [crmRoutes];
