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
  const stacked = useStacked();
  return (
    <View style={[styles.heading, stacked && local.wrapped]}>
      <View style={[local.texts, stacked && local.textsWrapped]}>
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
  // Large text: what stands beside the title goes under it when both do not fit one line.
  wrapped: { flexWrap: 'wrap', rowGap: 8 },
  textsWrapped: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
