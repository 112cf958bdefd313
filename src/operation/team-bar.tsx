import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Muted, Text } from '@/ui/kit';
import { useTextScale } from '@/ui/text-scale';
import type { TeamCounts } from '@/widget/summary';

import { teamBar } from './overview';
import { BOARD, TEAM_COUNT_CAP } from './wallboard';

interface Props {
  team: TeamCounts;
  /** The wall display's look, at `scale` times its phone size, its legend's labels at `labelSize`. */
  large?: boolean;
  scale?: number;
  labelSize?: number;
}

/** Who of the operation is free, attending or paused right now; `large` for the wall display. */
export const TeamBar = memo(function TeamBar({ team, large = false, scale = 1, labelSize }: Props) {
  const colors = useColors();
  const tinted = useTinted();
  const { legend, bar, caption } = teamBar(team);
  // Three even columns hold the legend at the usual text size; larger words than they fit wrap
  // the legend onto more lines instead of breaking inside a word.
  // The wall display lays its legend out for the words at their size: three columns always.
  const grown = useTextScale() > 1 && !large;
  const board = large ? boardSizes(scale, labelSize) : null;
  return (
    <View>
      <View
        style={[local.bar, tinted.bar, board?.bar]}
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
      <View style={[local.legend, grown && local.legendWrap, board?.legend]}>
        {legend.map((segment) => (
          <View key={segment.key} style={[local.item, grown && local.itemWrap]}>
            <View style={[local.dot, { backgroundColor: colors[segment.color] }, board?.dot]} />
            <View style={local.itemText}>
              {/* On the wall display the figures are already sized to the board. */}
              <Text
                style={[tinted.count, board?.count]}
                maxFontSizeMultiplier={large ? TEAM_COUNT_CAP : undefined}
              >
                {segment.count}
              </Text>
              {/* On the board, sized for its column with the text size included. */}
              <Text style={[tinted.label, board?.label]} maxFontSizeMultiplier={large ? 1 : undefined}>
                {segment.label}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <Muted style={board?.caption}>{caption}</Muted>
    </View>
  );
});

/** The wall display's sizes for the bar, at `scale` times its phone size. */
function boardSizes(scale: number, labelSize = BOARD.team.label.size * scale) {
  const { team } = BOARD;
  return {
    bar: { height: team.bar * scale, borderRadius: (team.bar * scale) / 2 },
    legend: { marginTop: team.legendAbove * scale, marginBottom: team.legendBelow * scale },
    dot: { width: team.dot * scale, height: team.dot * scale, borderRadius: (team.dot * scale) / 2 },
    count: { fontSize: team.count.size * scale, lineHeight: team.count.line * scale },
    label: { fontSize: labelSize, lineHeight: labelSize * (team.label.line / team.label.size) },
    caption: { fontSize: team.caption.size * scale, lineHeight: team.caption.line * scale },
  };
}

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
