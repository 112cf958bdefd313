// The team board as the "Equipe" tab and the team screen show it: the status chips and the card of
// people, one row each.
import { memo } from 'react';

import { isolate } from '@/ui/isolate';
import { Badge, Card, Chip, Chips, Empty, Row } from '@/ui/kit';

import {
  agentBadge,
  agentDetail,
  agentKey,
  type AgentBoard,
  isOverTime,
  listedAgents,
  statusChips,
  type SupervisedAgent,
} from './agents';

export function StatusChips({
  board,
  filter,
  onFilter,
}: {
  board: AgentBoard;
  filter: string;
  onFilter: (key: string) => void;
}) {
  return (
    <Chips>
      {statusChips(board, filter).map((chip) => (
        <Chip
          key={chip.key || 'all'}
          label={chip.label}
          active={chip.active}
          onPress={() => onFilter(chip.key)}
        />
      ))}
    </Chips>
  );
}

interface RowProps {
  agent: SupervisedAgent;
  /** The moment the board was loaded, for the "desde …" part. */
  now: number;
  /** Given only where a person can be opened. */
  onOpen?: (agent: SupervisedAgent) => void;
}

export const AgentRow = memo(function AgentRow({ agent, now, onOpen }: RowProps) {
  const badge = agentBadge(agent);
  return (
    <Row
      title={isolate(agent.name)}
      subtitle={agentDetail(agent, now) || undefined}
      tone={isOverTime(agent) ? 'alert' : undefined}
      right={<Badge label={badge.label} tone={badge.tone} />}
      onPress={onOpen ? () => onOpen(agent) : undefined}
    />
  );
});

interface CardProps {
  board: AgentBoard;
  filter: string;
  now: number;
  subtitle?: string;
  onOpen?: (agent: SupervisedAgent) => void;
}

export function PeopleCard({ board, filter, now, subtitle, onOpen }: CardProps) {
  const shown = listedAgents(board.items, filter);
  return (
    <Card title="Pessoas" subtitle={subtitle}>
      {shown.length ? (
        shown.map((agent) => <AgentRow key={agentKey(agent)} agent={agent} now={now} onOpen={onOpen} />)
      ) : (
        <Empty icon="people-outline" title="Ninguém neste estado" />
      )}
    </Card>
  );
}
