import { AgentScreen } from '@/supervision/agent-screen';
import { AttendanceScreen } from '@/supervision/attendance-screen';
import { SupervisorScreen } from '@/supervision/supervisor-screen';
import { detailScreen, listDetailLayout } from '@/shell/list-detail';

/** The Equipe tab: the list, and a person (then one of their attendances) beside it or over it. */
export const SupervisorPanes = listDetailLayout(SupervisorScreen, {
  pick: 'Escolha uma pessoa',
  details: [
    { name: 'supervisor/[id]', title: 'Pessoa' },
    // The attendance marks its person's row.
    { name: 'supervisor/attendance/[event]', title: 'Atendimento', item: 'agent' },
  ],
});

/** `/supervisor/[id]`. */
export const AgentRoute = detailScreen(AgentScreen);

/** `/supervisor/attendance/[event]`. */
export const AttendanceRoute = detailScreen(AttendanceScreen, 'event');
