// The team board as the "Equipe" tab and the team screen show it: the status chips and the card of
// people, one row each.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsOpen } from '@/shell/list-detail';
import { makeStyles } from '@/ui/appearance';
import { isolate } from '@/ui/isolate';
import { Badge, BADGE_MAX_SCALE, Card, Chip, Chips, Empty, Row, Text, useKitStyles } from '@/ui/kit';
import { type UpdatedAt, useUpdated } from '@/ui/updated-at';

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
  updated: UpdatedAt;
  /** Given only where a person can be opened. */
  onOpen?: (agent: SupervisedAgent) => void;
}

export const AgentRow = memo(function AgentRow({ agent, updated, onOpen }: RowProps) {
  const selected = useIsOpen(agent.user_id);
  // A poll with the same answer draws the row again only when its "desde …" reads otherwise.
  const detail = useUpdated(updated, (at) => agentDetail(agent, at ?? 0));
  const badge = agentBadge(agent);
  const over = isOverTime(agent);
  const row = (
    <Row
      title={isolate(agent.name)}
      subtitle={detail || undefined}
      tone={over ? 'alert' : undefined}
      right={over ? <OverBadge label={badge.label} /> : <Badge label={badge.label} tone={badge.tone} />}
      onPress={onOpen ? () => onOpen(agent) : undefined}
      selected={selected}
    />
  );
  // The red row pads its text to keep it off the rounded edge; pulling the row out by as much keeps
  // its name in line with the other rows' names.
  return over ? <View style={local.overRow}>{row}</View> : row;
});

/**
 * The red badge of a pause over its time: the red tone's soft pill would melt into the red row, so
 * on it the pill is solid red with white text.
 */
function OverBadge({ label }: { label: string }) {
  const styles = useKitStyles();
  const tinted = useTinted();
  return (
    <View style={[styles.badge, tinted.overBadge]} testID="agent-over-badge">
      {/* A pill beside the name, like the kit's badge: the same one line and cap. */}
      <Text
        style={[styles.badgeText, tinted.overBadgeText]}
        numberOfLines={1}
        maxFontSizeMultiplier={BADGE_MAX_SCALE}
      >
        {label}
      </Text>
    </View>
  );
}

interface CardProps {
  board: AgentBoard;
  filter: string;
  updated: UpdatedAt;
  subtitle?: string;
  onOpen?: (agent: SupervisedAgent) => void;
}

export function PeopleCard({ board, filter, updated, subtitle, onOpen }: CardProps) {
  const shown = listedAgents(board.items, filter);
  return (
    <Card title="Pessoas" subtitle={subtitle}>
      {shown.length ? (
        shown.map((agent) => (
          <AgentRow key={agentKey(agent)} agent={agent} updated={updated} onOpen={onOpen} />
        ))
      ) : (
        <Empty icon="people-outline" title="Ninguém neste estado" />
      )}
    </Card>
  );
}

const local = StyleSheet.create({
  // The kit's alert row pads 10 on each side.
  overRow: { marginHorizontal: -10 },
});

const useTinted = makeStyles(({ colors }) => ({
  overBadge: { backgroundColor: colors.red },
  overBadgeText: { color: colors.card },
}));
