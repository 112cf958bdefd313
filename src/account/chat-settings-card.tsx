/*
 * Shows two switches for chat notifications and saves a flip to the server at once; it also
 * exports `SwitchRow`, the labelled switch that the app lock card reuses. A flip is held in
 * `pending`, sent with a PUT, and followed by a session reload. The pending entry is dropped last,
 * which hands the switch from the chosen position to the saved one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { errorText } from '@/ui/error-text';
import { makeStyles } from '@/ui/appearance';
import { Card, Switch, Text } from '@/ui/kit';

/**
 * These strings are both the fields read from the session's device and the keys of the PUT body,
 * so renaming one changes what is sent.
 */
type Setting = 'push_chat' | 'push_preview';

/** How chat messages are announced on this phone. Failures go to the screen's message. */
export function ChatSettingsCard({ onError }: { onError: (message: string) => void }) {
  const { api, me, reloadMe } = useSession();
  // The position the user just chose, shown until the server has answered.
  const [pending, setPending] = useState<Partial<Record<Setting, boolean>>>({});
  const device = me?.device;
  // A pending choice wins, even when it is false, because `??` skips just null and undefined.
  // Otherwise anything but a saved false counts as on, so a missing device or field reads true.
  const value = (setting: Setting) => pending[setting] ?? device?.[setting] !== false;

  const change = async (setting: Setting, on: boolean) => {
    setPending((p) => ({ ...p, [setting]: on }));
    try {
      await api.put('mobile/device', { [setting]: on });
      // The reload has to finish before `finally` drops the pending value, or the switch would
      // briefly jump back to the old position.
      await reloadMe();
    } catch (error) {
      onError(errorText(error, 'Não foi possível salvar.'));
    } finally {
      // This runs after a failure too, which returns the switch to the saved value. The functional
      // update removes one key and keeps a change still in flight on the other switch.
      setPending((p) => {
        const { [setting]: _, ...rest } = p;
        return rest;
      });
    }
  };

  // Taken from the pending value as well, so turning chat off disables the preview switch
  // immediately, without altering its position.
  const chat = value('push_chat');
  return (
    <Card title="Bate-papo" subtitle="Avisos de mensagens neste celular">
      <SwitchRow
        title="Avisar de novas mensagens"
        value={chat}
        onChange={(on) => void change('push_chat', on)}
      />
      <SwitchRow
        title="Mostrar o texto da mensagem"
        subtitle="Desligado: o aviso diz só quem escreveu, sem o conteúdo."
        value={value('push_preview')}
        disabled={!chat}
        onChange={(on) => void change('push_preview', on)}
      />
    </Card>
  );
}

export interface RowProps {
  title: string;
  subtitle?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

export function SwitchRow({ title, subtitle, value, disabled = false, onChange }: RowProps) {
  const themed = useThemed();
  return (
    <View style={local.row}>
      <View style={local.text}>
        <Text style={themed.title}>{title}</Text>
        {subtitle ? <Text style={themed.subtitle}>{subtitle}</Text> : null}
      </View>
      <Switch value={value} onValueChange={onChange} disabled={disabled} accessibilityLabel={title} />
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  text: { flex: 1, minWidth: 0 },
});

const useThemed = makeStyles(({ colors }) => ({
  title: { fontSize: 14, fontWeight: '600', color: colors.ink },
  subtitle: { fontSize: 12, color: colors.muted, marginTop: 2 },
}));
