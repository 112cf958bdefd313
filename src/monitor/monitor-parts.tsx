// The Monitor screen's entries: one open alert, and one computer with its live-view button.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/ui/appearance';
import { relativeTime } from '@/ui/format';
import { Badge, Button, Muted, Row, Text } from '@/ui/kit';

import {
  computerSubtitle,
  hasCritical,
  type MonitorAlert,
  type MonitoredComputer,
  netBadge,
} from './monitor-map';

type AlertProps = {
  alert: MonitorAlert;
  busy: boolean;
  onAcknowledge: (alert: MonitorAlert) => void;
};

export const AlertEntry = memo(function AlertEntry({ alert, busy, onAcknowledge }: AlertProps) {
  const tinted = useTinted();
  return (
    <View style={local.alert}>
      <View style={local.line}>
        <Badge label={alert.critical ? 'Crítico' : 'Aviso'} tone={alert.critical ? 'red' : 'amber'} />
        {/* Computers' names differ at their end ("Atendimento 01 — Beatriz"): they wrap, never cut. */}
        <Text style={tinted.name} numberOfLines={3}>
          {alert.computer}
        </Text>
        <Muted>{relativeTime(alert.openedAt)}</Muted>
      </View>
      <Text style={tinted.text}>{`${alert.label}: ${alert.message}`}</Text>
      {alert.acknowledged ? (
        <Muted>Ciente registrado.</Muted>
      ) : (
        <Button
          label="Estou ciente"
          kind="secondary"
          icon="checkmark"
          loading={busy}
          onPress={() => onAcknowledge(alert)}
        />
      )}
    </View>
  );
});

type ComputerProps = {
  computer: MonitoredComputer;
  global: boolean;
  onWatch: (computer: MonitoredComputer) => void;
};

export const ComputerEntry = memo(function ComputerEntry({ computer, global, onWatch }: ComputerProps) {
  const net = netBadge(computer);
  return (
    <View>
      <Row
        title={computer.name}
        subtitle={computerSubtitle(computer, global)}
        tone={hasCritical(computer) ? 'alert' : undefined}
        right={
          <View style={local.badges}>
            <Badge label={computer.online ? 'Online' : 'Offline'} tone={computer.online ? 'green' : 'gray'} />
            {net ? <Badge label={net.label} tone={net.tone} /> : null}
          </View>
        }
      />
      {computer.online ? (
        <Button
          label="Ver tela ao vivo"
          kind="secondary"
          icon="eye-outline"
          onPress={() => onWatch(computer)}
        />
      ) : null}
    </View>
  );
});

const local = StyleSheet.create({
  alert: { gap: 8, paddingVertical: 8 },
  // With large text the time moves to a line of its own rather than squeezing the computer's name.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  badges: { alignItems: 'flex-end', gap: 4 },
});

const useTinted = makeStyles(({ colors }) => ({
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 120, fontSize: 14, fontWeight: '700', color: colors.ink },
  text: { fontSize: 13, lineHeight: 18, color: colors.text },
}));
