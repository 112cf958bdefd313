/*
 * Lists the user's connected phones and disconnects the one pressed. `useData` loads the list
 * through `readDevices`, and the helpers in `./devices` turn an entry into its row texts. A
 * loading failure stays inside the card with a retry, while a failed disconnect goes up through
 * `onError`. After a successful DELETE, this phone logs out and another phone's removal reloads
 * the list.
 */
import { Pressable } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { errorText } from '@/ui/error-text';
import { makeStyles } from '@/ui/appearance';
import { Card, ErrorBox, Row, StaleNote, Text } from '@/ui/kit';
import { useData } from '@/ui/use-data';

import { type ConnectedDevice, deviceSubtitle, deviceTitle, readDevices } from './devices';

/** The user's phones; any of them can be disconnected at once (a lost phone loses its session). */
export function DevicesCard({ onError }: { onError: (message: string) => void }) {
  const { api, logout } = useSession();
  const themed = useThemed();
  // Parsing happens inside the loader, so `devices.data` already holds checked entries and the
  // rows can rely on an id being present.
  const devices = useData(async () => readDevices(await api.get('mobile/devices')), [], {
    key: 'mobile/devices',
  });

  const disconnect = async (device: ConnectedDevice) => {
    try {
      await api.request(`mobile/devices/${segment(device.id)}`, { method: 'DELETE' });
    } catch (error) {
      onError(errorText(error, 'Não foi possível desconectar.'));
      // Stopping here matters: a failed DELETE must neither log this phone out nor reload as
      // though the device had gone.
      return;
    }
    // Disconnecting this phone ends its own session, so it logs out with an explanation instead of
    // requesting the list again.
    if (device.current) await logout('Este celular foi desconectado.');
    else await devices.reload();
  };

  return (
    <Card title="Celulares conectados" subtitle="Desconecte um celular perdido: ele sai na hora">
      <StaleNote state={devices} />
      {devices.error ? <ErrorBox message={devices.error} onRetry={() => void devices.reload()} /> : null}
      {(devices.data ?? []).map((device) => (
        <Row
          key={String(device.id)}
          title={deviceTitle(device)}
          subtitle={deviceSubtitle(device)}
          right={
            <Pressable
              onPress={() => void disconnect(device)}
              accessibilityRole="button"
              accessibilityLabel={`Desconectar ${deviceTitle(device)}`}
              hitSlop={8}
            >
              <Text style={themed.disconnect}>Desconectar</Text>
            </Pressable>
          }
        />
      ))}
    </Card>
  );
}

const useThemed = makeStyles(({ colors }) => ({
  disconnect: { fontSize: 13, fontWeight: '700', color: colors.red },
}));
