/*
 * Loads the polls and shows a PollCard for each, or a notice when there are none. A card that has
 * voted calls the same `refresh` as the screen itself, so new counts and flags come from the
 * server.
 */
import { useSession } from '@/core/session';
import { PollCard } from '@/engagement/poll-card';
import { readPolls } from '@/engagement/polls';
import { Empty, Loaded, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';

export function PollsScreen() {
  const { api } = useSession();
  const polls = useData(async () => readPolls(await api.get('comms/polls')), [api.company], {
    key: 'comms/polls',
    keep: 'phone',
  });

  return (
    <Screen refreshing={polls.refreshing} onRefresh={() => void polls.refresh()}>
      <Loaded
        state={polls}
        render={(list) =>
          list.length ? (
            list.map((poll) => <PollCard key={poll.id} poll={poll} onVoted={polls.refresh} />)
          ) : (
            <Empty icon="stats-chart-outline" title="Nenhuma enquete por enquanto" />
          )
        }
      />
    </Screen>
  );
}
