// The Operation tab's figures of one busy morning, shared by the tests of the tab, the wallboard and
// the shared picture; each adds the queues, series and lists its case needs.
import type { OperationOverview } from '@/widget/summary';

export const BUSY_MORNING: Pick<OperationOverview, 'live' | 'kpis' | 'previous' | 'team'> = {
  live: { waiting: 7, longest_wait_minutes: 12.5, in_service: 31, bot: 9, waiting_customer: 4 },
  kpis: {
    sla: 91.2,
    sla_sample: 220,
    resolved_rate: 83.4,
    resolved: 1210,
    received: 1451,
    satisfaction: 4.57,
    satisfaction_sample: 88,
    first_response_minutes: 1.8,
    handle_minutes: 6.2,
  },
  previous: { sla: 88.7 },
  team: { online: 40, total: 52, available: 6, busy: 30, paused: 4 },
};
