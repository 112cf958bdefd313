import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { plain } from '@/ui/isolate';
import { selectedRow } from '@/ui/selected';
import { useStacked } from '@/ui/text-scale';

import { breakLongWords } from './break-words';
import { cutByDesign } from './cut';
import { sameProps } from './same-props';
import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  title?: string;
  subtitle?: string;
  right?: ReactNode;
  onPress?: () => void;
  /** Usually an `IconBubble` or an avatar. */
  icon?: ReactNode;
  tone?: 'alert';
  /** The row of the item open beside the list (wide windows). */
  selected?: boolean;
  testID?: string;
};

/**
 * How many lines a row's title may take. A name is what a person looks for in a list, and names
 * that differ only at their end (computers, deals) must keep that end: it wraps rather than being
 * cut, up to a bound that keeps a runaway name from filling the screen.
 */
export const ROW_TITLE_LINES = 2;
export const ROW_TITLE_LINES_LARGE = 6;

/**
 * One line of a list; lists repeat it, so equal props (and an equal `right` element) skip rendering.
 * Its title takes a second line where one would cut it. From a large font size on, the badge or
 * value beside it goes under the title when the two do not fit side by side.
 */
export const Row = memo(function Row({
  title,
  subtitle,
  right,
  onPress,
  icon,
  tone,
  selected,
  testID,
}: Props) {
  const styles = useKitStyles();
  const colors = useColors();
  const toned = useToned();
  const stacked = useStacked();
  const head = (
    <Text
      style={[styles.rowTitle, local.title, breakLongWords]}
      numberOfLines={stacked ? ROW_TITLE_LINES_LARGE : ROW_TITLE_LINES}
    >
      {title}
    </Text>
  );
  // Its own box, so a badge that keeps to its start stays centred in the row.
  const side = right ? <View style={local.side}>{right}</View> : null;
  const parts = (
    <>
      {icon}
      <View style={local.middle}>
        {stacked && side ? (
          // A line that wraps: the title and its badge share it while both fit, else the badge
          // goes under the title.
          <View style={local.head}>
            {head}
            {side}
          </View>
        ) : (
          head
        )}
        {subtitle ? (
          <Text style={[styles.rowSubtitle, breakLongWords]} numberOfLines={2} {...cutByDesign}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {stacked ? null : side}
      {onPress ? <Icon name="chevron-forward" size={18} color={colors.faint} /> : null}
    </>
  );
  const alert = tone === 'alert' ? toned.alert : null;

  // Only a row that leads somewhere is a button; the others are plain text to a screen reader too.
  if (!onPress) {
    return (
      <View style={[styles.row, alert]} testID={testID}>
        {parts}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={plain(title)}
      {...selectedRow(!!selected)}
      testID={testID}
      style={({ pressed }) => [styles.row, alert, selected && styles.rowSelected, pressed && local.pressed]}
    >
      {parts}
    </Pressable>
  );
}, sameProps);

const local = StyleSheet.create({
  middle: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  // Beside its badge the title takes what the line leaves; alone on its line, all of it.
  title: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  side: { flexShrink: 0 },
  pressed: { opacity: 0.7 },
});

const useToned = makeStyles(({ colors }) => ({
  alert: { backgroundColor: colors.redSoft, borderRadius: 12, paddingHorizontal: 10 },
}));
