import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Muted } from '@/ui/kit';
import { colors } from '@/ui/theme';
import type { TeamCounts } from '@/widget/summary';

import { teamBar } from './overview';

/** Who of the operation is free, attending or paused right now; `large` for the wall display. */
export const TeamBar = memo(function TeamBar({ team, large = false }: { team: TeamCounts; large?: boolean }) {
  const { legend, bar, caption } = teamBar(team);
  return (
    <View>
      <View
        style={[local.bar, large && big.bar]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={caption}
      >
        {bar.map((segment) => (
          <View
            key={segment.key}
            testID={`team-${segment.key}`}
            style={{ flex: segment.share, backgroundColor: colors[segment.color] }}
          />
        ))}
      </View>
      <View style={local.legend}>
        {legend.map((segment) => (
          <View key={segment.key} style={local.item}>
            <View style={[local.dot, { backgroundColor: colors[segment.color] }]} />
            <View>
              <Text style={[local.count, large && big.count]}>{segment.count}</Text>
              <Text style={[local.label, large && big.label]}>{segment.label}</Text>
            </View>
          </View>
        ))}
      </View>
      <Muted style={large ? big.caption : undefined}>{caption}</Muted>
    </View>
  );
});

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: 12,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  legend: { flexDirection: 'row', marginTop: 12, marginBottom: 8 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  count: { fontSize: 20, fontWeight: '800', color: colors.ink },
  label: { fontSize: 12, color: colors.muted },
});

const big = StyleSheet.create({
  bar: { height: 24, borderRadius: 12 },
  count: { fontSize: 40 },
  label: { fontSize: 18 },
  caption: { fontSize: 18, lineHeight: 24 },
});
