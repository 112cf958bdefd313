/*
 * Shows the same team board as a read-only list, polled and filtered by status. One filter state
 * feeds both the chips and the list, and the waiting count goes in the list's subtitle.
 */
import { useState } from 'react';

import { useSession } from '@/core/session';
import { PeopleCard, StatusChips } from '@/supervision/agent-list';
import { queueWaitingLine, readBoard } from '@/supervision/agents';
import { Footnote } from '@/supervision/footnote';
import { Loaded, Muted, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';

/**
 * In milliseconds; the footnote states the same 30 s.
 */
const EVERY_MS = 30_000;

/** The team right now, read-only: no row leads anywhere, whatever the user may do. */
export function TeamScreen() {
  const { api } = useSession();
  // Path, reader and key repeat those of `BOARD_REQUEST`; they must stay alike, because data kept
  // under one key has to suit both screens.
  const board = useData(async () => readBoard(await api.get('supervision/agents?period=4h')), [api.company], {
    key: 'supervision/agents?period=4h',
    keep: 'phone',
    every: EVERY_MS,
  });
  // Empty means everyone.
  const [filter, setFilter] = useState('');

  return (
    <Screen refreshing={board.refreshing} onRefresh={() => void board.refresh()}>
      <Loaded
        state={board}
        render={(data) => (
          <>
            <StatusChips board={data} filter={filter} onFilter={setFilter} />
            <PeopleCard
              board={data}
              filter={filter}
              updated={board.updated}
              subtitle={queueWaitingLine(data)}
            />
          </>
        )}
      />
      <Muted>
        Estado da plataforma em cada empresa (o mesmo da Supervisão). Em ligação exige a confirmação do PBX.
      </Muted>
      <Footnote>Atualiza sozinho a cada 30 s.</Footnote>
    </Screen>
  );
}
