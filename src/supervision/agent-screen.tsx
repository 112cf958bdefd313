import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { AGENT_ACTIONS } from '@/supervision/agent-actions';
import { attendanceSubtitle, callsLine, readAttendances } from '@/supervision/attendances';
import { Footnote } from '@/supervision/footnote';
import { routeParam } from '@/supervision/route-param';
import { statusOf } from '@/supervision/status';
import { useAgentActions } from '@/supervision/use-agent-actions';
import { isolate } from '@/ui/isolate';
import {
  Badge,
  Button,
  Card,
  Empty,
  ErrorBox,
  Heading,
  Loading,
  Muted,
  Row,
  Screen,
  StaleNote,
} from '@/ui/kit';
import { useData } from '@/ui/use-data';

const EVERY_MS = 20_000;

type Params = { id: string | string[]; name?: string | string[]; status?: string | string[] };

export function AgentScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<Params>();
  const id = routeParam(params.id);
  const name = routeParam(params.name);
  const { api } = useSession();
  const attendances = useData(
    async () => readAttendances(await api.get(`supervision/agents/${segment(id)}/attendances`)),
    [id, api.company],
    { every: EVERY_MS, key: `supervision/agents/${segment(id)}/attendances`, keep: 'phone' },
  );
  const actions = useAgentActions(api, id, name, routeParam(params.status));

  const status = statusOf(actions.status);
  const data = attendances.data;
  return (
    <Screen refreshing={attendances.refreshing} onRefresh={() => void attendances.refresh()}>
      <Heading title={name ? isolate(name) : 'Pessoa'} />
      {/* Under the name rather than beside it, so a long name keeps the whole width. */}
      <View style={local.status}>
        <Badge label={status.label} tone={status.tone} />
      </View>

      <Card title="Ações">
        <View style={local.actions}>
          {AGENT_ACTIONS.map((action) => (
            <Button
              key={action.key}
              label={action.button}
              kind={action.kind}
              icon={action.icon}
              loading={actions.busy.has(action.key)}
              onPress={() => void actions.run(action)}
            />
          ))}
        </View>
      </Card>

      <Card title="Atendimentos em andamento" subtitle="Toque para ver a conversa e transferir.">
        <StaleNote state={attendances} />
        {attendances.error ? (
          <ErrorBox message={attendances.error} onRetry={() => void attendances.reload()} />
        ) : null}
        {!data && attendances.loading ? <Loading /> : null}
        {data ? (
          <>
            {data.items.length ? (
              data.items.map((item) => (
                <Row
                  key={item.id}
                  title={isolate(item.customer_name)}
                  subtitle={attendanceSubtitle(item, attendances.updatedAt ?? 0)}
                  onPress={() =>
                    router.push({
                      pathname: '/supervisor/attendance/[event]',
                      params: { event: item.id, agent: id, name },
                    })
                  }
                />
              ))
            ) : (
              <Empty icon="chatbubbles-outline" title="Sem atendimentos digitais" />
            )}
            {data.calls > 0 ? <Muted>{callsLine(data.calls)}</Muted> : null}
          </>
        ) : null}
      </Card>

      <Footnote>Todas as ações ficam registradas na auditoria da empresa.</Footnote>
    </Screen>
  );
}

const local = StyleSheet.create({
  // The heading keeps 16 below it; the badge belongs to it, so it sits closer.
  status: { flexDirection: 'row', marginTop: -8, marginBottom: 16 },
  actions: { gap: 10 },
});
