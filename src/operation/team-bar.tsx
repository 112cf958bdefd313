import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Muted, Text } from '@/ui/kit';
import type { TeamCounts } from '@/widget/summary';

import { teamBar } from './overview';

/** Who of the operation is free, attending or paused right now; `large` for the wall display. */
export const TeamBar = memo(function TeamBar({ team, large = false }: { team: TeamCounts; large?: boolean }) {
  const colors = useColors();
  const tinted = useTinted();
  const { legend, bar, caption } = teamBar(team);
  return (
    <View>
      <View
        style={[local.bar, tinted.bar, large && big.bar]}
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
            <View style={local.itemText}>
              {/* Three columns side by side that cannot widen: the figures and words grow only so far. */}
              <Text style={[tinted.count, large && big.count]} maxFontSizeMultiplier={LEGEND_CAP}>
                {segment.count}
              </Text>
              <Text style={[tinted.label, large && big.label]} maxFontSizeMultiplier={LEGEND_CAP}>
                {segment.label}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <Muted style={large ? big.caption : undefined}>{caption}</Muted>
    </View>
  );
});

const LEGEND_CAP = 1.3;

const local = StyleSheet.create({
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  legend: { flexDirection: 'row', marginTop: 12, marginBottom: 8 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemText: { flexShrink: 1, minWidth: 0 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

const useTinted = makeStyles(({ colors }) => ({
  bar: { backgroundColor: colors.line },
  count: { fontSize: 20, fontWeight: '800', color: colors.ink },
  label: { fontSize: 12, color: colors.muted },
}));

const big = StyleSheet.create({
  bar: { height: 24, borderRadius: 12 },
  count: { fontSize: 40 },
  label: { fontSize: 18 },
  caption: { fontSize: 18, lineHeight: 24 },
});
