// The cards of the deal screen below its heading and contact card.
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isolate } from '@/ui/isolate';
import { Badge, Button, Card, Chip, Chips, Muted, Row, styles } from '@/ui/kit';
import { formatDate, formatMoney } from '@/ui/format';
import { colors } from '@/ui/theme';

import { activitySubtitle, type Deal, type DealActivity, historyLines, pendingCount } from './deal';
import type { Pipeline } from './pipeline';

export function ValueCard({ deal }: { deal: Deal }) {
  const owner = deal.owner ? `Responsável: ${isolate(deal.owner)}` : 'Sem responsável';
  const close = deal.expectedClose ? formatDate(deal.expectedClose) : '';
  return (
    <Card>
      <Text style={local.value}>{formatMoney(deal.value)}</Text>
      <Muted>{close ? `${owner} · previsão ${close}` : owner}</Muted>
      {deal.lossReason ? <Muted>{`Motivo da perda: ${deal.lossReason}`}</Muted> : null}
    </Card>
  );
}

type StageProps = {
  deal: Deal;
  pipeline: Pipeline | null;
  busy: boolean;
  onMove: (stageId: string) => void;
  onWin: () => void;
  onLose: () => void;
  onReopen: () => void;
};

export function StageCard({ deal, pipeline, busy, onMove, onWin, onLose, onReopen }: StageProps) {
  if (deal.status !== 'open') {
    return (
      <View style={local.block}>
        <Button label="Reabrir negócio" kind="secondary" icon="refresh" loading={busy} onPress={onReopen} />
      </View>
    );
  }
  if (!pipeline) return null;
  return (
    <Card title="Etapa" subtitle={pipeline.name}>
      <Chips>
        {pipeline.stages.map((stage) => (
          <Chip
            key={stage.id}
            label={stage.name}
            active={stage.id === deal.stageId}
            onPress={stage.id === deal.stageId ? undefined : () => onMove(stage.id)}
          />
        ))}
      </Chips>
      <View style={local.pair}>
        <View style={local.half}>
          <Button label="Ganho" kind="secondary" icon="trophy-outline" loading={busy} onPress={onWin} />
        </View>
        <View style={local.half}>
          <Button
            label="Perdido"
            kind="danger"
            icon="close-circle-outline"
            disabled={busy}
            onPress={onLose}
          />
        </View>
      </View>
    </Card>
  );
}

type ActivitiesProps = {
  activities: DealActivity[];
  busy: boolean;
  title: string;
  onTitle: (title: string) => void;
  onAdd: () => void;
  onComplete: (activity: DealActivity) => void;
};

export function ActivitiesCard({ activities, busy, title, onTitle, onAdd, onComplete }: ActivitiesProps) {
  return (
    <Card title="Atividades" subtitle={`${pendingCount(activities)} pendentes`}>
      {activities.map((activity) => (
        <Row
          key={activity.id}
          title={activity.title}
          subtitle={activitySubtitle(activity)}
          tone={activity.overdue ? 'alert' : undefined}
          right={
            activity.done ? (
              <Badge label="Feita" tone="green" />
            ) : (
              <Pressable
                onPress={() => onComplete(activity)}
                accessibilityRole="button"
                accessibilityLabel={`Concluir ${activity.title}`}
                hitSlop={8}
              >
                <Ionicons name="checkmark-circle-outline" size={26} color={colors.purple} />
              </Pressable>
            )
          }
        />
      ))}
      <TextInput
        value={title}
        onChangeText={onTitle}
        placeholder="Nova tarefa para hoje (ex.: ligar para o cliente)"
        accessibilityLabel="Nova tarefa para hoje"
        placeholderTextColor={colors.faint}
        style={[styles.field, local.input]}
      />
      <Button
        label="Adicionar"
        kind="secondary"
        icon="add"
        disabled={title.trim() === ''}
        loading={busy}
        onPress={onAdd}
      />
    </Card>
  );
}

export function HistoryCard({ deal }: { deal: Deal }) {
  if (deal.history.length === 0) return null;
  return (
    <Card title="Histórico">
      {historyLines(deal.history).map((line) => (
        <Row key={line.key} title={line.title} subtitle={line.subtitle} />
      ))}
    </Card>
  );
}

const local = StyleSheet.create({
  value: { fontSize: 30, fontWeight: '800', color: colors.ink, marginBottom: 4 },
  block: { marginBottom: 14 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    marginTop: 10,
    marginBottom: 10,
    fontSize: 15,
  },
});
