// The endpoints of each screen's domain, registered after the core ones (sign-in, me, counters).
// A domain adds its module here: `import { alertRoutes } from './alerts';` and its entry below.
import { alertRoutes } from './alerts';
import { commsBirthdayRoutes } from './comms-birthdays';
import { commsChatRoutes } from './comms-chat';
import { commsFeedRoutes } from './comms-feed';
import { commsGameRoutes } from './comms-game';
import { commsKudosRoutes } from './comms-kudos';
import { commsPeopleRoutes } from './comms-people';
import { commsPollRoutes } from './comms-polls';
import { commsProfileRoutes } from './comms-profile';
import { type DomainRoutes } from './context';
import { crmRoutes } from './crm';
import { dashboardRoutes } from './dashboards';
import { monitorRoutes } from './monitor';
import { reportRoutes } from './reports';
import { supervisionRoutes } from './supervision';

// The Mural comes before the modules that add to it (kudos, congratulations, profile birthdays).
export const DOMAIN_ROUTES: readonly DomainRoutes[] = [
  commsPeopleRoutes,
  commsFeedRoutes,
  commsPollRoutes,
  commsKudosRoutes,
  commsBirthdayRoutes,
  commsProfileRoutes,
  commsGameRoutes,
  commsChatRoutes,
  monitorRoutes,
  alertRoutes,
  dashboardRoutes,
  reportRoutes,
  crmRoutes,
  supervisionRoutes,
];
