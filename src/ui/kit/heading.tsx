import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { plain } from '@/ui/isolate';
import { useStacked } from '@/ui/text-scale';

import { breakLongWords } from './break-words';

import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  eyebrow?: string;
  title: string;
  subtitle?: string;
  right?: ReactNode;
};

/**
 * How many lines a heading keeps: a title or a name of any length (a person's, a dashboard's) never
 * pushes the screen's content away.
 */
export const HEADING_LINES = 3;
/** At large text the same words take more lines: the bound doubles. */
export const HEADING_LINES_LARGE = 6;

/** The lines a heading, a card's title or a person's name may take at the current text size. */
export function useHeadingLines(): number {
  return useStacked() ? HEADING_LINES_LARGE : HEADING_LINES;
}

export function Heading({ eyebrow, title, subtitle, right }: Props) {
  const styles = useKitStyles();
  const lines = useHeadingLines();
  // A title drawn inside direction isolates is named in plain words; any other names itself.
  const spoken = plain(title) !== title ? plain(title) : undefined;
  return (
    <View style={styles.heading}>
      <View style={local.texts}>
        {eyebrow ? (
          <Text style={styles.eyebrow} numberOfLines={1}>
            {eyebrow}
          </Text>
        ) : null}
        <Text
          style={[styles.title, breakLongWords]}
          accessibilityRole="header"
          accessibilityLabel={spoken}
          numberOfLines={lines}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, breakLongWords]} numberOfLines={lines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}

const local = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
});
