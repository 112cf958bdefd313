/*
 * Shows the team board with its status chips and list, and opens a person's detail for users with
 * the supervisor capability. The board is loaded through the shared request and polled while the
 * filter is held here, so new data does not reset it. The chips set that filter and the list reads
 * it.
 */
import { useCallback, useState } from 'react';

import { useSession } from '@/core/session';
import { useOpenDetail } from '@/shell/list-detail';
import { TopBar } from '@/shell/top-bar';
import { PeopleCard, StatusChips } from '@/supervision/agent-list';
import { Footnote } from '@/supervision/footnote';
import { BOARD_REQUEST, queueWaitingLine, type SupervisedAgent } from '@/supervision/agents';
import { Heading, Loaded, Muted, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * 30,000 ms is the 30 s promised in the text at the foot of the screen; change both together.
 */
const EVERY_MS = 30_000;

export function SupervisorScreen() {
  const openDetail = useOpenDetail();
  const { api, me } = useSession();
  // Key and loader come from the same request object, so what is kept under the key has the shape
  // this screen reads.
  const board = useData(() => BOARD_REQUEST.load(api), [api.company], {
    key: BOARD_REQUEST.key,
    keep: 'phone',
    every: EVERY_MS,
  });
  // Lives as long as the tab, through polls and company switches.
  const [filter, setFilter] = useState('');
  // A missing user or capability list counts as no; the rows then get no handler and the hint to
  // tap is left out.
  const canAct = !!me?.capabilities?.supervisor;

  // Only the user id picks the person, so someone listed under two companies opens the same detail
  // from either row.
  const open = useCallback(
    (agent: SupervisedAgent) =>
      openDetail({
        pathname: '/supervisor/[id]',
        params: { id: agent.user_id, name: agent.name, status: agent.status },
      }),
    [openDetail],
  );

  const data = board.data;
  return (
    <Screen refreshing={board.refreshing} onRefresh={() => void board.refresh()}>
      <TopBar />
      <Heading
        eyebrow="Supervisor"
        title="Equipe agora"
        subtitle={data ? queueWaitingLine(data) : undefined}
      />
      <Loaded
        state={board}
        render={(data) => (
          <>
            <StatusChips board={data} filter={filter} onFilter={setFilter} />
            <PeopleCard
              board={data}
              filter={filter}
              updated={board.updated}
              subtitle={canAct ? 'Toque em uma pessoa para ver os atendimentos e agir.' : undefined}
              onOpen={canAct ? open : undefined}
            />
          </>
        )}
      />
      <Muted>
        Estado da plataforma em cada empresa (o mesmo da Supervisão). Atualiza sozinho a cada 30 s.
      </Muted>
      <Footnote>Ouvir ligações ao vivo continua no navegador.</Footnote>
    </Screen>
  );
}
