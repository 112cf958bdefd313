/*
 * Draws horizontal bars by stacking views. hbarRows first turns the loose lists into rows that
 * hold a label, a formatted value and segments in percent, and the component then lays each row
 * out as a text line above its track. The theme's series palette colours both the segments and the
 * legend, so the two match, while useToned colours the texts and the empty track.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles, useTheme } from '@/ui/appearance';
import { Text } from '@/ui/kit';

import { asList, hbarRows, seriesLegend } from './geometry';
import { Legend } from './legend';
import { type ChartFormat, type ChartSeries } from './types';

type Props = {
  labels: readonly string[];
  series: readonly ChartSeries[];
  format?: ChartFormat | null;
  /** The value that fills a whole track; without it (or 0) the largest total does. */
  max?: unknown;
  /**
   * Left out, it counts as false: only the first series is drawn and there is no legend.
   */
  stacked?: boolean;
};

/** One horizontal bar per label; plain views with percentage widths, so no canvas width is needed. */
export function HBarList({ labels, series, format, max, stacked = false }: Props) {
  const palette = useTheme().series;
  const toned = useToned();
  // Unstacked values of 30 and 120 without max fill 25% and 100% of their tracks; a max of 60
  // gives 50% and 100%, as wider shares are capped. The dependencies compare by identity, so a
  // caller that builds new arrays on each render gets the rows computed again.
  const rows = useMemo(
    () => hbarRows(asList(labels), asList(series), format, max, stacked, palette),
    [labels, series, format, max, stacked, palette],
  );
  return (
    <View>
      <View style={styles.list}>
        {rows.map((row, i) => (
          <View key={i}>
            <View style={styles.head}>
              <Text style={[styles.label, toned.label]} numberOfLines={1}>
                {row.label}
              </Text>
              <Text style={[styles.value, toned.value]}>{row.value}</Text>
            </View>
            <View style={[styles.track, toned.track]}>
              {row.segments.map((segment, k) => (
                <View
                  key={k}
                  style={[
                    styles.segment,
                    stacked && styles.stackedSegment,
                    { width: `${segment.percent}%`, backgroundColor: segment.color },
                  ]}
                />
              ))}
            </View>
          </View>
        ))}
      </View>
      {stacked ? <Legend items={seriesLegend(asList(series), palette)} /> : null}
    </View>
  );
}

/**
 * Each stacked segment's 2-point margin comes on top of its percentage, so a full stack runs
 * slightly past the track; overflow hidden cuts it there.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  label: { flex: 1, fontSize: 12 },
  value: { flexShrink: 1, fontSize: 12, fontWeight: '700', textAlign: 'right' },
  track: { flexDirection: 'row', height: 8, borderRadius: 4, overflow: 'hidden' },
  segment: { height: '100%', borderRadius: 4 },
  stackedSegment: { marginRight: 2 },
});

const useToned = makeStyles(({ colors }) => ({
  label: { color: colors.text },
  value: { color: colors.ink },
  track: { backgroundColor: colors.track },
}));
