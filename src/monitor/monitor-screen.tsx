import { Fragment, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import type { LiveTarget } from '@/monitor/live-page';
import { LiveView } from '@/monitor/live-view';
import { MonitorClient } from '@/monitor/monitor-client';
import {
  type ComputerFilter,
  type MonitorAlert,
  type MonitoredComputer,
  openAlerts,
  passesFilter,
  readMonitorMap,
  totalText,
} from '@/monitor/monitor-map';
import { AlertEntry, ComputerEntry } from '@/monitor/monitor-parts';
import { CompanyChip } from '@/shell/company-chip';
import { failure } from '@/ui/dialogs';
import { Card, Chip, Chips, Divider, Empty, Grid, Kpi, Loaded, Muted, Screen } from '@/ui/kit';
import { useData } from '@/ui/use-data';
import { usePrivacy } from '@/ui/use-privacy';

const EVERY_MS = 30_000;

const FILTERS: readonly { key: ComputerFilter; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'online', label: 'Online' },
  { key: 'offline', label: 'Offline' },
];

export function MonitorScreen() {
  const { api, me, scope } = useSession();
  const company = api.company;
  // A new client (and so a new ticket) for another API client, company or scope.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const client = useMemo(() => new MonitorClient(api), [api, company, scope]);
  const global = scope === 'global';
  const [target, setTarget] = useState<LiveTarget | null>(null);
  // The live view covers the whole screen: the map waits under it, and loads once when it shows.
  const covered = target !== null;
  const map = useData(
    async () => readMonitorMap(await client.get(global ? 'screen/map?company_id=all' : 'screen/map')),
    [client, scope],
    {
      every: EVERY_MS,
      enabled: !!me?.capabilities.monitor && !covered,
      key: global ? 'screen/map?company_id=all' : 'screen/map',
      keep: 'phone',
    },
  );
  const [view, setView] = useState<'alerts' | 'computers'>('alerts');
  const [filter, setFilter] = useState<ComputerFilter>('all');
  const [acking, setAcking] = useState<ReadonlySet<string>>(new Set());
  const busy = useRef(new Set<string>());
  // An agent's screen stays out of screenshots; its window opens once the flag is set.
  const shielded = usePrivacy(target !== null);

  const alerts = useMemo(() => openAlerts(map.data?.computers ?? []), [map.data]);
  const { refresh } = map;

  const acknowledge = useCallback(
    async (alert: MonitorAlert) => {
      if (busy.current.has(alert.id)) return;
      busy.current.add(alert.id);
      setAcking(new Set(busy.current));
      try {
        await client.post(`screen/alerts/${segment(alert.id)}/ack`, {});
        await refresh();
      } catch (error) {
        failure(error);
      } finally {
        busy.current.delete(alert.id);
        setAcking(new Set(busy.current));
      }
    },
    [client, refresh],
  );
  const watch = useCallback((computer: MonitoredComputer) => {
    setTarget({ agentId: computer.id, name: computer.name });
  }, []);

  return (
    <Screen refreshing={map.refreshing} onRefresh={() => void map.refresh()}>
      <View style={local.company}>
        <CompanyChip />
      </View>
      {me?.capabilities.monitor ? (
        <>
          <Loaded
            state={map}
            loadingLabel="Conectando ao Vistrel…"
            render={(data) => {
              const computers = data.computers.filter((computer) => passesFilter(computer, filter));
              return (
                <>
                  <Grid>
                    <Kpi
                      label="Computadores"
                      value={totalText(data.totals.computers)}
                      icon="desktop-outline"
                      tone="purple"
                    />
                    <Kpi
                      label="Online"
                      value={totalText(data.totals.online)}
                      icon="wifi-outline"
                      tone="green"
                    />
                    <Kpi
                      label="Alertas críticos"
                      value={totalText(data.totals.critical)}
                      icon="warning-outline"
                      tone="red"
                    />
                    <Kpi
                      label="Avisos"
                      value={totalText(data.totals.warning)}
                      icon="alert-circle-outline"
                      tone="orange"
                    />
                  </Grid>
                  <Chips>
                    <Chip
                      label={`Alertas (${alerts.length})`}
                      active={view === 'alerts'}
                      onPress={() => setView('alerts')}
                    />
                    <Chip
                      label="Computadores"
                      active={view === 'computers'}
                      onPress={() => setView('computers')}
                    />
                  </Chips>
                  {view === 'alerts' ? (
                    <Card title="Alertas abertos">
                      {alerts.length === 0 ? (
                        <Empty icon="shield-checkmark-outline" title="Nenhum alerta aberto" />
                      ) : (
                        alerts.map((alert, i) => (
                          <Fragment key={`${alert.id}:${i}`}>
                            {i > 0 ? <Divider /> : null}
                            <AlertEntry
                              alert={alert}
                              busy={acking.has(alert.id)}
                              onAcknowledge={acknowledge}
                            />
                          </Fragment>
                        ))
                      )}
                    </Card>
                  ) : (
                    <>
                      <Chips>
                        {FILTERS.map((entry) => (
                          <Chip
                            key={entry.key}
                            label={entry.label}
                            active={filter === entry.key}
                            onPress={() => setFilter(entry.key)}
                          />
                        ))}
                      </Chips>
                      <Card title="Computadores">
                        {computers.length === 0 ? (
                          <Empty icon="desktop-outline" title="Nenhum computador" />
                        ) : (
                          computers.map((computer, i) => (
                            <ComputerEntry
                              key={`${computer.id}:${i}`}
                              computer={computer}
                              global={global}
                              onWatch={watch}
                            />
                          ))
                        )}
                      </Card>
                    </>
                  )}
                </>
              );
            }}
          />
          <Muted>Atualiza sozinho a cada 30 s. As gravações continuam no navegador.</Muted>
          <LiveView target={shielded ? target : null} onClose={() => setTarget(null)} />
        </>
      ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  // The chip stretches along a row, as in the top bar, and keeps the figures below at a distance.
  company: { flexDirection: 'row', marginBottom: 16 },
});
