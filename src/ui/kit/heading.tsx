/*
 * Draws a title with optional lines above and below it, and an optional element beside them. The
 * title alone carries the header role, so screen readers can jump to it. Its spoken name differs
 * from the drawn one only when `plain` changes the text.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { plain } from '@/ui/isolate';

import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  eyebrow?: string;
  title: string;
  subtitle?: string;
  right?: ReactNode;
};

export function Heading({ eyebrow, title, subtitle, right }: Props) {
  const styles = useKitStyles();
  // A title drawn inside direction isolates is named in plain words; any other names itself.
  const spoken = plain(title) !== title ? plain(title) : undefined;
  return (
    <View style={styles.heading}>
      <View style={local.texts}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={styles.title} accessibilityRole="header" accessibilityLabel={spoken}>
          {title}
        </Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
    </View>
  );
}

/**
 * The texts take the width that `right` leaves free.
 */
const local = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
});
