import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Muted, Text } from '@/ui/kit';
import { useTextScale } from '@/ui/text-scale';
import type { TeamCounts } from '@/widget/summary';

import { teamBar } from './overview';

/** Who of the operation is free, attending or paused right now; `large` for the wall display. */
export const TeamBar = memo(function TeamBar({ team, large = false }: { team: TeamCounts; large?: boolean }) {
  const colors = useColors();
  const tinted = useTinted();
  const { legend, bar, caption } = teamBar(team);
  // Three even columns hold the legend at the usual text size; larger words than they fit wrap
  // the legend onto more lines instead of breaking inside a word.
  const grown = useTextScale() > 1;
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
      <View style={[local.legend, grown && local.legendWrap]}>
        {legend.map((segment) => (
          <View key={segment.key} style={[local.item, grown && local.itemWrap]}>
            <View style={[local.dot, { backgroundColor: colors[segment.color] }]} />
            <View style={local.itemText}>
              {/* On the wall display the figures are already sized to the board. */}
              <Text
                style={[tinted.count, large && big.count]}
                maxFontSizeMultiplier={large ? BOARD_FIGURE_CAP : undefined}
              >
                {segment.count}
              </Text>
              <Text style={[tinted.label, large && big.label]}>{segment.label}</Text>
            </View>
          </View>
        ))}
      </View>
      <Muted style={large ? big.caption : undefined}>{caption}</Muted>
    </View>
  );
});

const BOARD_FIGURE_CAP = 1.3;

const local = StyleSheet.create({
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  legend: { flexDirection: 'row', marginTop: 12, marginBottom: 8 },
  legendWrap: { flexWrap: 'wrap', rowGap: 8, columnGap: 8 },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  // As wide as its words, a third of the row at least; what does not fit goes to the next line.
  itemWrap: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: '30%' },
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
