import { memo } from 'react';
import { View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { useStacked } from '@/ui/text-scale';
import { hintColor, type HintTone, type KpiTone, kpiTone } from '@/ui/theme';

import { useTileWidth } from './grid';
import { IconBubble, type IconName } from './icon-bubble';
import { KpiValue } from './kpi-value';
import { useKitStyles } from './styles';
import { Text } from './text';

type Props = {
  label?: string;
  /** Already formatted for display. */
  value?: string;
  hint?: string;
  icon?: IconName;
  tone?: KpiTone;
  hintTone?: HintTone;
  testID?: string;
};

/** What a screen reader says for the whole card. */
function kpiAccessibilityLabel(label: string, value: string, hint?: string): string {
  // An empty hint counts as none: "Filas: 4", not "Filas: 4, ".
  return hint ? `${label}: ${value}, ${hint}` : `${label}: ${value}`;
}

// Grids of tiles repeat on every poll: equal props skip rendering.
export const Kpi = memo(function Kpi({ label = '', value = '', hint, icon, tone, hintTone, testID }: Props) {
  const styles = useKitStyles();
  const theme = useTheme();
  const pair = kpiTone(tone, theme);
  const width = useTileWidth();
  // Two lines each at the normal size; large text needs more for the same words.
  const lines = useStacked() ? 4 : 2;
  return (
    <View
      style={width ? [styles.kpi, { width }] : styles.kpi}
      accessible
      accessibilityLabel={kpiAccessibilityLabel(label, value, hint)}
      testID={testID}
    >
      {icon ? <IconBubble name={icon} size={34} color={pair.color} background={pair.background} /> : null}
      <Text style={styles.kpiLabel} numberOfLines={lines}>
        {label}
      </Text>
      <KpiValue value={value} style={styles.kpiValue} />
      {hint ? (
        <Text style={[styles.kpiHint, { color: hintColor(hintTone, theme) }]} numberOfLines={lines}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
});
