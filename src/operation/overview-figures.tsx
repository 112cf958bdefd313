/*
 * Draws the Operation tab's cards from one overview. The row builders turn the raw answer into
 * ready texts and tones, and the component lays these out, while team, series and tickets go on to
 * pieces that work out their own figures. Two things besides the data steer what shows: whether
 * the team route is built, and whether the tab is being drawn for a picture. Both are settled
 * before the JSX, so the cards below only test the results.
 */
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { Pressable } from 'react-native';

import { isBuilt } from '@/shell/routes';
import { isolate } from '@/ui/isolate';
import { makeStyles } from '@/ui/appearance';
import { Badge, Card, Empty, Grid, Kpi, Muted, Row, Text, useKitStyles } from '@/ui/kit';
import { useInPicture } from '@/ui/picture';
import type { OperationOverview } from '@/widget/summary';

import { HourlyCard } from './hourly-card';
import { kpiTiles, nextRows, queueRows, rankingRows } from './overview';
import { TeamBar } from './team-bar';
import { TicketDesk } from './ticket-desk';

/**
 * Everything the Operation tab shows of one overview. A poll with an unchanged answer keeps the
 * same overview object, so none of this renders again; a partly changed one renders only the
 * pieces whose props changed.
 */
export const OverviewFigures = memo(function OverviewFigures({ data }: { data: OperationOverview }) {
  const router = useRouter();
  const styles = useKitStyles();
  const local = useLocal();
  // The row builders accept missing lists and give back empty arrays, so the length tests below
  // need no null checks.
  const queues = queueRows(data);
  const next = nextRows(data);
  // The name wrapper goes in as an argument because the ranking title also holds the place number,
  // and only the name inside it may be wrapped. The waiting rows carry the bare name as title, so
  // those are wrapped where they are drawn.
  const ranking = rankingRows(data, isolate);
  // A picture for sending has no link, and leaves out the customers waiting (their names).
  const picture = useInPicture();
  // The link is the same at every poll: made once, the card's head does not draw again.
  const teamLink = useMemo(
    () =>
      isBuilt('/team') && !picture ? (
        <Pressable
          onPress={() => router.push('/team')}
          accessibilityRole="link"
          accessibilityLabel="Ver pessoas"
        >
          <Text style={styles.link}>Ver pessoas</Text>
        </Pressable>
      ) : undefined,
    [router, styles, picture],
  );

  // An empty queue list keeps its card and says so, while the waiting, ticket and ranking cards
  // disappear when they have nothing. The closing notice asks for has_data to be exactly false: an
  // answer without that member shows no notice.
  return (
    <>
      <Grid>
        {kpiTiles(data).map((tile) => (
          <Kpi key={tile.label} {...tile} />
        ))}
      </Grid>

      <Card title="Equipe" subtitle="Quem está online agora" right={teamLink}>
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

      {next.length && !picture ? (
        <Card title="Próximos da fila" subtitle="Por prioridade e tempo de espera">
          {next.map((entry) => (
            <Row
              key={entry.key}
              title={isolate(entry.title)}
              subtitle={entry.subtitle}
              right={<Badge label={entry.badge.label} tone={entry.badge.tone} />}
            />
          ))}
        </Card>
      ) : null}

      <HourlyCard series={data.series} />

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
  );
});

/**
 * Declared after the component that calls it, which works because the call happens at render, once
 * the whole module has been evaluated.
 */
const useLocal = makeStyles(({ colors }) => ({
  resolved: { fontSize: 22, fontWeight: '800', color: colors.purple },
}));
