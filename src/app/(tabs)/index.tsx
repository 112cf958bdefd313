import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useSession } from '@/core/session';
import { clockTime, hourlyChart, kpiTiles, nextRows, queueRows, rankingRows } from '@/operation/overview';
import { TicketDesk } from '@/operation/ticket-desk';
import { TeamBar } from '@/operation/team-bar';
import { useWidgetHandOff } from '@/operation/use-widget-hand-off';
import { isBuilt } from '@/shell/routes';
import { TopBar } from '@/shell/top-bar';
import { LineChart } from '@/ui/charts';
import { firstName } from '@/ui/format';
import { Badge, Card, Empty, ErrorBox, Grid, Kpi, Loading, Muted, Row, Screen, styles } from '@/ui/kit';
import { colors } from '@/ui/theme';
import { useData } from '@/ui/use-data';
import type { OperationOverview } from '@/widget/summary';

const EVERY_MS = 20_000;

export default function Operation() {
  const router = useRouter();
  const { api, me } = useSession();
  const overview = useData(
    () => api.get<OperationOverview>('dashboard/overview?period=today'),
    [api.company],
    {
      every: EVERY_MS,
    },
  );
  useWidgetHandOff(overview.data, me, api.company);

  const data = overview.data;
  const chart = data ? hourlyChart(data) : null;
  const queues = data ? queueRows(data) : [];
  const next = data ? nextRows(data) : [];
  const ranking = data ? rankingRows(data) : [];

  return (
    <Screen refreshing={overview.refreshing} onRefresh={() => void overview.refresh()}>
      <TopBar />
      <Muted>{`Olá, ${firstName(me?.name)}`}</Muted>
      <Text style={[styles.title, local.title]} accessibilityRole="header">
        Operação agora
      </Text>
      <Muted style={local.updated}>
        {overview.updatedAt === null
          ? 'Hoje, desde 00h'
          : `Atualiza sozinho a cada 20 s · ${clockTime(overview.updatedAt)}`}
      </Muted>
      {overview.error ? <ErrorBox message={overview.error} onRetry={() => void overview.reload()} /> : null}
      {!data && overview.loading ? <Loading /> : null}
      {data ? (
        <>
          <Grid>
            {kpiTiles(data).map((tile) => (
              <Kpi key={tile.label} {...tile} />
            ))}
          </Grid>

          <Card
            title="Equipe"
            subtitle="Quem está online agora"
            right={
              isBuilt('/team') ? (
                <Pressable
                  onPress={() => router.push('/team')}
                  accessibilityRole="link"
                  accessibilityLabel="Ver pessoas"
                >
                  <Text style={styles.link}>Ver pessoas</Text>
                </Pressable>
              ) : undefined
            }
          >
            <TeamBar team={data.team} />
          </Card>

          <Card title="Filas" subtitle="Aguardando e em atendimento por fila">
            {queues.length === 0 ? <Muted>Nenhuma fila ativa.</Muted> : null}
            {queues.map((queue) => (
              <Row
                key={queue.key}
                title={queue.title}
                subtitle={queue.subtitle}
                tone={queue.alert ? 'alert' : undefined}
                right={<Badge label={queue.badge.label} tone={queue.badge.tone} />}
              />
            ))}
          </Card>

          {next.length ? (
            <Card title="Próximos da fila" subtitle="Por prioridade e tempo de espera">
              {next.map((entry) => (
                <Row
                  key={entry.key}
                  title={entry.title}
                  subtitle={entry.subtitle}
                  right={<Badge label={entry.badge.label} tone={entry.badge.tone} />}
                />
              ))}
            </Card>
          ) : null}

          {chart ? (
            <Card title="Contatos por hora" subtitle="Recebidos e resolvidos hoje">
              <LineChart labels={chart.labels} series={chart.series} format="int" />
            </Card>
          ) : null}

          {data.tickets ? <TicketDesk tickets={data.tickets} /> : null}

          {ranking.length ? (
            <Card title="Destaques de hoje" subtitle="Mais atendimentos resolvidos">
              {ranking.map((agent) => (
                <Row
                  key={agent.key}
                  title={agent.title}
                  subtitle={agent.subtitle}
                  right={<Text style={local.resolved}>{agent.resolved}</Text>}
                />
              ))}
            </Card>
          ) : null}

          {data.has_data === false ? (
            <Empty
              title="Ainda sem atendimentos"
              text="Quando os canais receberem contatos, os números aparecem aqui."
            />
          ) : null}
        </>
      ) : null}
    </Screen>
  );
}

const local = StyleSheet.create({
  title: { marginTop: 2 },
  updated: { marginBottom: 14 },
  resolved: { fontSize: 22, fontWeight: '800', color: colors.purple },
});
