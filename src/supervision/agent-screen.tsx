import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ApiError, segment } from '@/core/api';
import { useSession } from '@/core/session';
import { AGENT_ACTIONS } from '@/supervision/agent-actions';
import { readBoard } from '@/supervision/agents';
import {
  type AgentAttendances,
  attendanceSubtitle,
  callsLine,
  readAttendances,
} from '@/supervision/attendances';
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
import { tryPath } from '@/ui/try-path';
import { useUpdatedAt } from '@/ui/updated-at';
import { type DataState, useData } from '@/ui/use-data';

const EVERY_MS = 20_000;
const BOARD = 'supervision/agents?period=4h';

export const PERSON_NOT_FOUND = 'Pessoa não encontrada';

// The server does not know this person in the company: nothing to show or act on.
const MISSING = 'missing';
type Attendances = AgentAttendances | typeof MISSING;

type Params = { id: string | string[]; name?: string | string[]; status?: string | string[] };

/**
 * One person of the team. Opened from a list, the route names the person and their status; opened
 * by address (a link, a reload) the person is looked up on the team board first. Either way the
 * actions are offered only for a person the server knows.
 */
export function AgentScreen() {
  const params = useLocalSearchParams<Params>();
  const id = routeParam(params.id);
  const given = { name: routeParam(params.name), status: routeParam(params.status) };
  const byAddress = !given.name || !given.status;
  const { api } = useSession();
  const path = tryPath(() => `supervision/agents/${segment(id)}/attendances`);
  const attendances = useData<Attendances>(
    async () => {
      try {
        return readAttendances(await api.get(path ?? ''));
      } catch (error) {
        if (error instanceof ApiError && error.status === 404) return MISSING;
        throw error;
      }
    },
    [path, api.company],
    { every: EVERY_MS, key: path ?? undefined, keep: 'phone', enabled: path !== null },
  );
  // The team list's own request, so a person opened beside it reads the same answer.
  const board = useData(async () => readBoard(await api.get(BOARD)), [api.company], {
    key: BOARD,
    keep: 'phone',
    enabled: byAddress && path !== null,
  });

  const listed = board.data?.items.find((agent) => agent.user_id === id) ?? null;
  const missing =
    path === null || attendances.data === MISSING || (byAddress && board.data !== null && !listed);
  const person = !byAddress ? given : listed ? { name: listed.name, status: listed.status } : null;

  if (missing) {
    return (
      <Screen>
        <Heading title="Pessoa" />
        <Empty
          icon="person-outline"
          title={PERSON_NOT_FOUND}
          text="Esta pessoa não está na equipe da empresa escolhida. Abra-a pela aba Equipe."
        />
      </Screen>
    );
  }
  if (!person) {
    return (
      <Screen refreshing={board.refreshing} onRefresh={() => void board.refresh()}>
        <Heading title="Pessoa" />
        {board.error ? <ErrorBox message={board.error} onRetry={() => void board.reload()} /> : null}
        {!board.error ? <Loading /> : null}
      </Screen>
    );
  }
  return (
    <Person
      id={id}
      name={person.name}
      status={person.status}
      attendances={attendances as DataState<AgentAttendances>}
    />
  );
}

type PersonProps = {
  id: string;
  name: string;
  status: string;
  /** Never the missing mark here: a person the server does not know is not drawn. */
  attendances: DataState<AgentAttendances>;
};

function Person({ id, name, status: initialStatus, attendances }: PersonProps) {
  const router = useRouter();
  const { api } = useSession();
  const actions = useAgentActions(api, id, name, initialStatus);

  const status = statusOf(actions.status);
  const data = attendances.data;
  // The times shown count from the last load.
  const updatedAt = useUpdatedAt(attendances.updated);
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
                  subtitle={attendanceSubtitle(item, updatedAt ?? 0)}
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
