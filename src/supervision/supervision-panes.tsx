import { AgentScreen } from '@/supervision/agent-screen';
import { AttendanceScreen } from '@/supervision/attendance-screen';
import { SupervisorScreen } from '@/supervision/supervisor-screen';
import { detailRoute, listRoute } from '@/shell/list-detail';

const PICK = 'Escolha uma pessoa';

/** The Equipe tab: on expanded windows the list with an empty pane beside it. */
export const SupervisorListRoute = listRoute(SupervisorScreen, PICK);

/** `/supervisor/[id]`: on expanded windows the list stays beside the detail. */
export const AgentRoute = detailRoute(SupervisorScreen, AgentScreen, {
  pick: PICK,
  tab: 'supervisor',
  route: '/supervisor/[id]',
});

/** `/supervisor/attendance/[event]`: on expanded windows in the pane, its person's row marked. */
export const AttendanceRoute = detailRoute(SupervisorScreen, AttendanceScreen, {
  pick: PICK,
  tab: 'supervisor',
  route: '/supervisor/attendance/[event]',
  item: 'agent',
  shows: 'event',
});
