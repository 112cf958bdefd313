import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { plain } from '@/ui/isolate';
import { selectedRow } from '@/ui/selected';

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

/** One line of a list; lists repeat it, so equal props (and an equal `right` element) skip rendering. */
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
  const parts = (
    <>
      {icon}
      <View style={local.middle}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={styles.rowSubtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {/* Its own box, so a badge that keeps to its start stays centred in the row. */}
      {right ? <View>{right}</View> : null}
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
  pressed: { opacity: 0.7 },
});

const useToned = makeStyles(({ colors }) => ({
  alert: { backgroundColor: colors.redSoft, borderRadius: 12, paddingHorizontal: 10 },
}));
