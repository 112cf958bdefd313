// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { commsChatRoutes } from './comms-chat';
import { commsPeopleRoutes } from './comms-people';
import { type DomainRoutes } from './context';

export const DOMAIN_ROUTES: readonly DomainRoutes[] = [commsPeopleRoutes, commsChatRoutes];
