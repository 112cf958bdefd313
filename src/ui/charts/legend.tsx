/*
 * Draws a wrapping row of colour swatches with their labels, outlined instead of filled for dashed
 * items. The memo takes deepEqualProps as its comparison because a caller such as HBarList builds
 * a new items array on each render, which the default identity check would count as a change.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/appearance';
import { Text } from '@/ui/kit';

import { deepEqualProps } from './deep-equal-props';
import { type LegendItem } from './types';

type Props = {
  items: readonly LegendItem[];
};

/** The key to a chart's colours; a single item needs no key, so nothing is drawn below two. */
export const Legend = memo(function Legend({ items }: Props) {
  // Called before the early return, since hooks must run in the same order however many items
  // there are.
  const colors = useColors();
  if (items.length < 2) return null;
  return (
    <View style={styles.legend}>
      {items.map((item, i) => (
        <View key={i} style={styles.item}>
          <View
            style={[
              styles.swatch,
              item.dashed ? { borderWidth: 2, borderColor: item.color } : { backgroundColor: item.color },
            ]}
          />
          <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}, deepEqualProps);

/**
 * maxWidth holds a long item to the row's width, and flexShrink lets its label shorten beside the
 * fixed swatch.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6, marginTop: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  swatch: { width: 10, height: 10, borderRadius: 3 },
  label: { flexShrink: 1, fontSize: 11 },
});
