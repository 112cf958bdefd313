import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { clockTime, OVERVIEW_REQUEST } from '@/operation/overview';
import { OverviewFigures } from '@/operation/overview-figures';
import { WidgetHandOff } from '@/operation/use-widget-hand-off';
import { WallboardButton } from '@/operation/wallboard-button';
import { ShareAction } from '@/share/share-action';
import { TopBar } from '@/shell/top-bar';
import { firstName } from '@/ui/format';
import { isolate } from '@/ui/isolate';
import { makeStyles } from '@/ui/appearance';
import { ErrorBox, keptText, Loading, Muted, Screen, staleText, Text, useKitStyles } from '@/ui/kit';
import { useUpdatedAt } from '@/ui/updated-at';
import { type DataState, useData } from '@/ui/use-data';
import { useStale } from '@/ui/use-stale';
import type { OperationOverview } from '@/widget/summary';

/**
 * The caption below spells out "20 s" as plain text, so a change here needs one there too. The
 * stale limit follows by itself: 2 × 20 000 ms is 40 s.
 */
const EVERY_MS = 20_000;
// Two missed polls in a row: the figures may no longer be live, and the screen says so.
const STALE_AFTER_MS = 2 * EVERY_MS;

export function OperationScreen() {
  const { api, me } = useSession();
  const styles = useKitStyles();
  const overview = useData(() => OVERVIEW_REQUEST.load(api), [api.company], {
    every: EVERY_MS,
    key: OVERVIEW_REQUEST.key,
    keep: 'phone',
  });
  const { data } = overview;
  // What no poll changes is made once: new figures draw the figures, not the greeting or the button.
  const name = me?.name;
  const head = useMemo(
    () => (
      <>
        <TopBar />
        <Muted numberOfLines={1}>{`Olá, ${isolate(firstName(name))}`}</Muted>
      </>
    ),
    [name],
  );
  // The share action reads the loader's time only when pressed: a poll with the same answer leaves it be.
  const { updated, confirmed, keptFailure, every } = overview;
  const titleRow = useMemo(
    () => (
      <View style={local.titleRow}>
        <Text style={[styles.title, local.title]} accessibilityRole="header">
          Operação agora
        </Text>
        <ShareAction
          title="Operação agora"
          state={{ updated, confirmed, keptFailure, every }}
          render={data ? () => <OverviewFigures data={data} /> : null}
        />
      </View>
    ),
    [styles, data, updated, confirmed, keptFailure, every],
  );
  const wallboard = useMemo(() => <WallboardButton />, []);

  return (
    <Screen refreshing={overview.refreshing} onRefresh={() => void overview.refresh()}>
      {head}
      {titleRow}
      <UpdateLine overview={overview} />
      <WidgetHandOff overview={overview} me={me} />
      {overview.error ? <ErrorBox message={overview.error} onRetry={() => void overview.reload()} /> : null}
      {!data && overview.loading ? <Loading /> : null}
      {data ? <OverviewFigures data={data} /> : null}
      {wallboard}
    </Screen>
  );
}

/** When the figures came, and whether they may be old: the one part a poll with the same answer draws. */
function UpdateLine({
  overview,
}: {
  overview: Pick<DataState<OperationOverview>, 'updated' | 'keptFailure' | 'confirmed'>;
}) {
  const tinted = useTinted();
  const updatedAt = useUpdatedAt(overview.updated);
  const { keptFailure, confirmed } = overview;
  // Kept figures whose load got nothing say so at once; live ones after two missed polls.
  const failed = keptFailure !== null && !confirmed;
  const stale = useStale(updatedAt, STALE_AFTER_MS) || failed;
  return (
    <Muted style={[local.updated, stale && tinted.stale]}>
      {updatedAt === null
        ? 'Hoje, desde 00h'
        : failed && keptFailure
          ? keptText(updatedAt, keptFailure)
          : stale
            ? staleText(updatedAt)
            : `Atualiza sozinho a cada 20 s · ${clockTime(updatedAt)}`}
    </Muted>
  );
}

const local = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { marginTop: 2, flex: 1 },
  updated: { marginBottom: 14 },
});

/**
 * Kept apart from the static styles because the amber comes from the current colours.
 */
const useTinted = makeStyles(({ colors }) => ({
  stale: { color: colors.amber, fontWeight: '700' },
}));
