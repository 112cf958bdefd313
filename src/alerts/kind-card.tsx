/*
 * Draws the card for one kind of alert and hands each edit to its parent, keeping no state of its
 * own. The parent passes the whole rule list; the card picks out its kind's rules together with
 * their places in that list, and those places go back with a switch, a new threshold or a removal.
 * The add buttons follow from the same rules, so a change shows here only once the parent passes a
 * new list.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { Button, Card, Switch, Text } from '@/ui/kit';

import { type AlertKind, type AlertQueue, type AlertRule, ruleHint, rulesOfKind, ruleTitle } from './rules';
import { Stepper } from './stepper';

interface Props {
  kind: AlertKind;
  /**
   * The whole working list, other kinds included: a list filtered beforehand would shift the
   * places reported back.
   */
  rules: readonly AlertRule[];
  queues: readonly AlertQueue[];
  /**
   * The index counts in the whole list, not within the card: with kinds A, B, A, the second box of
   * A reports 2. The change carries just the edited field, so the rule's other fields have to be
   * merged in, as changeRule does.
   */
  onChange: (index: number, change: Partial<Pick<AlertRule, 'threshold' | 'is_active'>>) => void;
  onRemove: (index: number) => void;
  onAddAll: () => void;
  /**
   * The pick may name a queue that already has a rule; addRule then leaves the list's content as
   * it was.
   */
  onPickQueue: () => void;
}

/** One kind of alert: its rules in list order, and the buttons that add more. */
export function KindCard({ kind, rules, queues, onChange, onRemove, onAddAll, onPickQueue }: Props) {
  const colors = useColors();
  const tinted = useTinted();
  const own = rulesOfKind(rules, kind.kind);
  // A switched-off rule counts too, so the button for all queues stays hidden until that rule is
  // removed. A kind that doesn't watch queues relies on the same null to hide its activation
  // button.
  const hasAll = own.some(({ rule }) => rule.queue_id === null);
  return (
    <Card title={kind.label} subtitle={ruleHint(kind.kind)} testID={`alert-kind-${kind.kind}`}>
      {own.map(({ rule, index }) => (
        <View key={index} style={[local.rule, tinted.rule]}>
          <View style={local.head}>
            {/* It names a queue: it wraps rather than losing the name's end. */}
            <Text style={tinted.title} numberOfLines={3}>
              {ruleTitle(kind, rule, queues)}
            </Text>
            <Switch
              value={rule.is_active}
              onValueChange={(on) => onChange(index, { is_active: on })}
              accessibilityLabel={`Ligar alerta ${kind.label}`}
            />
            <Pressable
              onPress={() => onRemove(index)}
              accessibilityRole="button"
              accessibilityLabel="Remover alerta"
              hitSlop={8}
              style={({ pressed }) => [local.remove, pressed && local.pressed]}
            >
              <Icon name="trash-outline" size={20} color={colors.red} />
            </Pressable>
          </View>
          <Stepper
            value={rule.threshold}
            min={kind.min}
            max={kind.max}
            unit={kind.unit}
            label={kind.label}
            onChange={(threshold) => onChange(index, { threshold })}
          />
        </View>
      ))}
      <View style={local.actions}>
        {!hasAll ? (
          <Button
            label={kind.queue ? 'Alertar para todas as filas' : 'Ativar este alerta'}
            kind="secondary"
            icon="add"
            onPress={onAddAll}
          />
        ) : null}
        {kind.queue && queues.length > 0 ? (
          <Button label="Alertar para uma fila" kind="secondary" icon="add" onPress={onPickQueue} />
        ) : null}
      </View>
    </Card>
  );
}

const local = StyleSheet.create({
  rule: {
    gap: 10,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  remove: { padding: 4 },
  pressed: { opacity: 0.6 },
  actions: { gap: 8 },
});

/**
 * The colours depend on the appearance, so they are kept apart from the fixed layout above. The
 * title's flex takes the width left over, which makes a long queue name wrap instead of pushing
 * the switch and the bin out.
 */
const useTinted = makeStyles(({ colors }) => ({
  rule: { borderColor: colors.line, backgroundColor: colors.background },
  title: { flex: 1, fontSize: 14, fontWeight: '700', color: colors.ink },
}));
