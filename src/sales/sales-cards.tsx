// The cards of the sales tab: the month's figures, today's activities and the deal list.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOpenItem } from '@/shell/list-detail';
import { makeStyles } from '@/ui/appearance';
import { isolate } from '@/ui/isolate';
import { Badge, Card, Empty, Grid, Kpi, Muted, Row, Text } from '@/ui/kit';
import { formatMoney } from '@/ui/format';

import {
  type DealList,
  type Pipeline,
  dealCountTitle,
  dealLines,
  summaryTiles,
  todayActivities,
} from './pipeline';

/**
 * The memo compares `summary` by reference, so a render of the sales screen caused by typing in
 * the search field skips the tiles as long as the same summary object is passed. Labels can serve
 * as keys because summaryTiles returns four fixed, distinct ones.
 */
export const SummaryGrid = memo(function SummaryGrid({ summary }: { summary: unknown }) {
  return (
    <Grid>
      {summaryTiles(summary).map((tile) => (
        <Kpi key={tile.label} {...tile} />
      ))}
    </Grid>
  );
});

type OpenDeal = (id: string) => void;

/**
 * Renders nothing when the reply holds no readable items; otherwise todayActivities has already
 * cut the list to six rows. A row whose `dealId` is null gets no press handler. The cast inside
 * the handler is needed because TypeScript does not carry the null check into the closure.
 */
export function TodayCard({ activities, onOpen }: { activities: unknown; onOpen: OpenDeal }) {
  const today = todayActivities(activities, isolate);
  if (!today) return null;
  return (
    <Card title="Atividades para hoje" subtitle={today.subtitle}>
      {today.rows.map((row) => (
        <Row
          key={row.key}
          title={row.title}
          subtitle={row.subtitle}
          tone={row.overdue ? 'alert' : undefined}
          right={row.overdue ? <Badge label="Atrasada" tone="red" /> : undefined}
          onPress={row.dealId === null ? undefined : () => onOpen(row.dealId as string)}
        />
      ))}
    </Card>
  );
}

type DealsProps = { list: DealList; pipeline: Pipeline | null; onOpen: OpenDeal };

/**
 * The title shows the server's total while the rows come from the loaded items, so a total of 240
 * can stand over 100 rows; `hasMore` then adds the note below the card.
 */
export function DealsCard({ list, pipeline, onOpen }: DealsProps) {
  const openItem = useOpenItem();
  const themed = useThemed();
  // Items without a readable id are dropped here, so the empty state tests `lines` and not
  // `list.items`: a list of only such items shows the empty message instead of a blank card.
  const lines = dealLines(list.items, pipeline, isolate);
  return (
    <>
      <Card title={dealCountTitle(list.total.count)} subtitle={formatMoney(list.total.value)}>
        {lines.length === 0 ? <Empty icon="briefcase-outline" title="Nenhum negócio aqui" /> : null}
        {lines.map((line) => (
          <Row
            key={line.key}
            title={line.title}
            subtitle={line.subtitle}
            onPress={() => onOpen(line.id)}
            selected={line.id === openItem}
            right={
              <View style={local.right}>
                {/* Beside a one-line title that cannot give up more width: past 1.5× it would hide the title. */}
                <Text style={themed.value} maxFontSizeMultiplier={1.5}>
                  {line.value}
                </Text>
                {line.overdue ? <Badge label={line.overdue} tone="red" /> : null}
              </View>
            }
          />
        ))}
      </Card>
      {list.hasMore ? (
        <Muted style={local.more}>Mostrando os 100 mais recentes. Use a busca para achar outros.</Muted>
      ) : null}
    </>
  );
}

const local = StyleSheet.create({
  right: { alignItems: 'flex-end', gap: 4 },
  more: { textAlign: 'center', marginBottom: 14 },
});

const useThemed = makeStyles(({ colors }) => ({
  value: { fontWeight: '700', color: colors.ink },
}));
