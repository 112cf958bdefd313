import { useRouter } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { isBuilt } from '@/shell/routes';
import { isolate } from '@/ui/isolate';
import { Button, Card, Row } from '@/ui/kit';
import { useStacked } from '@/ui/text-scale';

import { birthdayLine, type BirthdayEntry, type KudosEntry, kudosLines } from './feed';
import { useOpenBirthday } from './open-birthday';

// The sections take what the feed gave, which keeps its objects while unchanged: a poll that
// brings another post leaves them as they are.

/** "Enquetes" and "Reconhecer", each shown once its screen exists. */
export const FeedActions = memo(function FeedActions() {
  const router = useRouter();
  const polls = isBuilt('/polls');
  const kudos = isBuilt('/kudos');
  // Side by side each label has half a phone's width; large text needs more for "Reconhecer".
  const stacked = useStacked();
  if (!polls && !kudos) return null;
  return (
    <View style={stacked ? local.stacked : local.actions}>
      {polls ? (
        <View style={stacked ? null : local.action}>
          <Button
            label="Enquetes"
            icon="stats-chart-outline"
            kind="secondary"
            onPress={() => router.push('/polls')}
          />
        </View>
      ) : null}
      {kudos ? (
        <View style={stacked ? null : local.action}>
          <Button
            label="Reconhecer"
            icon="ribbon-outline"
            kind="secondary"
            onPress={() => router.push('/kudos')}
          />
        </View>
      ) : null}
    </View>
  );
});

/** Today's birthdays; every row but the user's own opens the congratulations. */
export const BirthdaysToday = memo(function BirthdaysToday({ entries }: { entries: BirthdayEntry[] }) {
  const canOpen = isBuilt('/birthday/[id]');
  const open = useOpenBirthday();
  return (
    <Card title="Aniversariantes de hoje">
      {entries.map((entry) => (
        <Row
          key={entry.id}
          icon={<Avatar id={entry.id} name={entry.name} size={36} />}
          title={isolate(entry.name)}
          subtitle={birthdayLine(entry)}
          onPress={!entry.me && canOpen ? () => open(entry) : undefined}
        />
      ))}
    </Card>
  );
});

export const RecentKudos = memo(function RecentKudos({ entries }: { entries: KudosEntry[] }) {
  return (
    <Card title="Reconhecimentos recentes">
      {entries.map((entry) => (
        <Row key={entry.id} {...kudosLines(entry, isolate)} />
      ))}
    </Card>
  );
});

/**
 * In a row, flex 1 gives each button an equal share, or the full width to a single one. Stacked
 * buttons drop that style and keep their natural height.
 */
const local = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10, marginBottom: 14 },
  stacked: { gap: 10, marginBottom: 14 },
  action: { flex: 1 },
});
