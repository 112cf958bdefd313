import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStacked } from '@/ui/text-scale';

import { breakLongWords } from './break-words';
import { useHeadingLines } from './heading';
import { sameProps } from './same-props';
import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  title?: string;
  /** Shown only under a title. */
  subtitle?: string;
  /** Shown only at the end of a title's row. */
  right?: ReactNode;
  testID?: string;
};

export function Card({ children, style, title, subtitle, right, testID }: Props) {
  const styles = useKitStyles();
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? <CardHead title={title} subtitle={subtitle} right={right} /> : null}
      {children}
    </View>
  );
}

// Cards of polled figures draw again with every poll; their heads rarely change.
const CardHead = memo(function CardHead({
  title,
  subtitle,
  right,
}: Pick<Props, 'title' | 'subtitle' | 'right'>) {
  const styles = useKitStyles();
  const lines = useHeadingLines();
  // Large text: the title and what stands beside it share a line while both fit, else that goes under.
  const stacked = useStacked();
  return (
    <View style={[styles.cardHead, stacked && local.wrapped]}>
      <View style={[local.headTexts, stacked && local.headTextsWrapped]}>
        <Text style={[styles.cardTitle, breakLongWords]} numberOfLines={lines}>
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.cardSubtitle, breakLongWords]} numberOfLines={lines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right}
    </View>
  );
}, sameProps);

const local = StyleSheet.create({
  headTexts: { flex: 1, minWidth: 0 },
  wrapped: { flexWrap: 'wrap', rowGap: 8 },
  headTextsWrapped: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
});
