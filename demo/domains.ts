// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { commsFeedRoutes } from './comms-feed';
import { commsPeopleRoutes } from './comms-people';
import { type DomainRoutes } from './context';
import { supervisionRoutes } from './supervision';

export const DOMAIN_ROUTES: readonly DomainRoutes[] = [commsPeopleRoutes, commsFeedRoutes, supervisionRoutes];
