import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppLock } from '@/core/app-lock';
import { useSession } from '@/core/session';
import { makeStyles, useTheme } from '@/ui/appearance';
import { notice } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { ErrorBox, Loading, Text } from '@/ui/kit';
import { badgeTone, hintColor, kpiTone, radius } from '@/ui/theme';
import { useUpdatedAt } from '@/ui/updated-at';
import { useData } from '@/ui/use-data';
import { useStale } from '@/ui/use-stale';
import type { OperationOverview } from '@/widget/summary';
import { useTextScale } from '@/ui/text-scale';

import { clockTime, kpiTiles, type KpiTile, type QueueRow } from './overview';
import { TeamBar } from './team-bar';
import { useBoardLock } from './use-board-lock';
import { useWidgetHandOff, shownCompany } from './use-widget-hand-off';
import {
  BOARD_EVERY_MS,
  BOARD_STALE_AFTER_MS,
  type BoardLayout,
  boardLayout,
  figureSize,
  topQueueRows,
} from './wallboard';

export const LOCK_NOTICE_TITLE = 'Bloqueio do app ligado';
export const LOCK_NOTICE =
  'Com o bloqueio ligado, o Android protege a tela do app: ao espelhar ou transmitir para uma TV ou um projetor, o painel aparece preto. Para mostrá-lo em outra tela, desligue o bloqueio em Minha conta.';

// Once per app run: whoever put the board up has been told.
let lockNoticeShown = false;

/** Holds the screen on while mounted. */
function StayAwake() {
  // The web's wake lock may have been refused; its release must not throw then.
  useKeepAwake('wallboard', { suppressDeactivateWarnings: true });
  return null;
}

/** The Operation tab's live figures, full screen and large, for a wall display. */
export function WallboardScreen() {
  const { api, me } = useSession();
  const lock = useAppLock();
  const router = useRouter();
  const tinted = useTinted();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const overview = useData(
    () => api.get<OperationOverview>('dashboard/overview?period=today'),
    [api.company],
    // The tab's own request: the board opens with the figures the tab last had.
    { every: BOARD_EVERY_MS, key: 'dashboard/overview?period=today', keep: 'phone' },
  );
  useWidgetHandOff(overview, me);
  const updatedAt = useUpdatedAt(overview.updated);
  // Kept figures whose load got nothing are old at once.
  const stale =
    useStale(updatedAt, BOARD_STALE_AFTER_MS) || (overview.keptFailure !== null && !overview.confirmed);
  const { data } = overview;
  const layout = boardLayout(width, height);
  const type = useMemo(() => typeFor(layout.scale), [layout.scale]);
  const company = shownCompany(me, api.company);
  useBoardLock();

  // The secure flag that the lock sets also blanks mirrored and cast screens: say so before anyone
  // puts the board on a TV and finds it black.
  useEffect(() => {
    if (!lock.enabled || lockNoticeShown) return;
    lockNoticeShown = true;
    notice(LOCK_NOTICE_TITLE, LOCK_NOTICE);
  }, [lock.enabled]);

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <SafeAreaView style={tinted.screen} edges={['top', 'right', 'bottom', 'left']}>
      {/* Behind the lock screen nobody reads the board: the screen may sleep. */}
      {lock.locked ? null : <StayAwake />}
      <ScrollView contentContainerStyle={[local.content, { padding: PADDING * layout.scale }]}>
        <View style={local.head}>
          <View style={local.headText}>
            <Text style={[tinted.company, type.company]} accessibilityRole="header" numberOfLines={2}>
              {company?.name ?? 'Operação agora'}
            </Text>
            <Text style={[tinted.updated, type.updated, stale && tinted.stale]}>
              {updatedAt === null
                ? 'Operação agora · hoje, desde 00h'
                : stale
                  ? `Sem atualizar desde ${clockTime(updatedAt)}`
                  : `Atualiza sozinho a cada 20 s · ${clockTime(updatedAt)}`}
            </Text>
          </View>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Sair do painel"
            style={({ pressed }) => [local.exit, tinted.exit, pressed && local.pressed]}
          >
            <Icon name="close" size={18 * layout.scale} color={colors.purple} />
            <Text style={[tinted.exitText, type.exit]}>Sair do painel</Text>
          </Pressable>
        </View>

        {overview.error ? <ErrorBox message={overview.error} onRetry={() => void overview.reload()} /> : null}
        {!data && overview.loading ? <Loading /> : null}
        {data ? <Board data={data} layout={layout} type={type} width={width} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

type TypeSizes = ReturnType<typeof typeFor>;

const Board = memo(function Board({
  data,
  layout,
  type,
  width,
}: {
  data: OperationOverview;
  layout: BoardLayout;
  type: TypeSizes;
  width: number;
}) {
  const tinted = useTinted();
  const queues = topQueueRows(data, layout.queues);
  const gap = 12 * layout.scale;
  const share = (100 - (layout.columns - 1) * 2) / layout.columns;
  const tileWidth = `${share}%` as const;
  // The figure's box: the tile's share of the padded window, less the tile's own padding.
  const box = ((width - 2 * PADDING * layout.scale) * share) / 100 - 2 * TILE_PADDING;
  const largest = Math.round(FIGURE * layout.scale);
  return (
    <>
      <View style={[local.tiles, { rowGap: gap }]}>
        {kpiTiles(data).map((tile) => (
          <Tile
            key={tile.label}
            tile={tile}
            width={tileWidth}
            type={type}
            figure={figureSize(tile.value, box, largest)}
            // One line box for every tile, so a shrunk figure keeps the row even.
            line={Math.round(largest * 1.2)}
          />
        ))}
      </View>
      <View style={[local.lower, layout.wide && local.lowerWide, { gap, marginTop: gap }]}>
        <View style={[tinted.panel, layout.wide && local.half]}>
          <Text style={[tinted.panelTitle, type.panelTitle]}>Equipe</Text>
          <TeamBar team={data.team} large />
        </View>
        <View style={[tinted.panel, layout.wide && local.half]}>
          <Text style={[tinted.panelTitle, type.panelTitle]}>Filas</Text>
          {queues.length === 0 ? (
            <Text style={[tinted.queueSub, type.queueSub]}>Nenhuma fila ativa.</Text>
          ) : null}
          {queues.map((queue) => (
            <Queue key={queue.key} queue={queue} type={type} />
          ))}
        </View>
      </View>
    </>
  );
});

const Tile = memo(function Tile({
  tile,
  width,
  type,
  figure,
  line,
}: {
  tile: KpiTile;
  width: `${number}%`;
  type: TypeSizes;
  figure: number;
  line: number;
}) {
  const theme = useTheme();
  const tinted = useTinted();
  const spoken = tile.hint ? `${tile.label}: ${tile.value}, ${tile.hint}` : `${tile.label}: ${tile.value}`;
  return (
    <View
      style={[local.tile, tinted.tile, { width, borderTopColor: kpiTone(tile.tone, theme).color }]}
      accessible
      accessibilityLabel={spoken}
    >
      {/* The tiles keep the board's grid: their words, already sized to it, grow only a little more. */}
      <Text style={[tinted.tileLabel, type.tileLabel]} numberOfLines={2} maxFontSizeMultiplier={TILE_CAP}>
        {tile.label}
      </Text>
      {/* Already sized to fit its tile on this board: a larger font size would only cut it. */}
      <Text
        style={[tinted.tileValue, { fontSize: figure, lineHeight: line }]}
        numberOfLines={1}
        maxFontSizeMultiplier={1}
        adjustsFontSizeToFit
        minimumFontScale={0.4}
      >
        {tile.value}
      </Text>
      {tile.hint ? (
        <Text
          style={[local.tileHint, type.tileHint, { color: hintColor(tile.hintTone, theme) }]}
          numberOfLines={2}
          maxFontSizeMultiplier={TILE_CAP}
        >
          {tile.hint}
        </Text>
      ) : null}
    </View>
  );
});

const Queue = memo(function Queue({ queue, type }: { queue: QueueRow; type: TypeSizes }) {
  const theme = useTheme();
  const tinted = useTinted();
  const pair = badgeTone(queue.badge.tone, theme);
  // With large text the pill goes under the queue's name, which keeps the row's width.
  const stacked = useTextScale() >= 1.3;
  return (
    <View style={[local.queue, queue.alert && tinted.queueAlert]}>
      <View style={[local.queueText, stacked && local.queueTextAlone]}>
        <Text style={[tinted.queueTitle, type.queueTitle]} numberOfLines={1}>
          {queue.title}
        </Text>
        <Text style={[tinted.queueSub, type.queueSub]} numberOfLines={2}>
          {queue.subtitle}
        </Text>
      </View>
      <View style={[local.pill, { backgroundColor: pair.background }]}>
        {/* The pill beside the queue's name stays one short line; the name keeps the width. */}
        <Text
          style={[local.pillText, type.pill, { color: pair.color }]}
          numberOfLines={1}
          maxFontSizeMultiplier={PILL_CAP}
        >
          {queue.badge.label}
        </Text>
      </View>
    </View>
  );
});

const PADDING = 16;
const PILL_CAP = 1.3;
const TILE_CAP = 1.3;
const TILE_PADDING = 16;
// A figure's largest size on a phone; the board scales it up with the window.
const FIGURE = 48;

/** Type sizes for a board whose window is `scale` times a phone's short side. */
function typeFor(scale: number) {
  const at = (size: number) => ({
    fontSize: Math.round(size * scale),
    lineHeight: Math.round(size * scale * 1.25),
  });
  return StyleSheet.create({
    company: at(28),
    updated: at(15),
    exit: at(15),
    tileLabel: at(16),
    tileHint: at(13),
    panelTitle: at(20),
    queueTitle: at(18),
    queueSub: at(14),
    pill: at(15),
  });
}

const local = StyleSheet.create({
  content: { flexGrow: 1 },
  // With large text the exit button moves under the company's name rather than squeezing it.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginBottom: 16 },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  exit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tile: { padding: TILE_PADDING, borderRadius: radius.card, borderTopWidth: 6 },
  tileHint: {},
  lower: {},
  lowerWide: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  queue: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  queueText: { flex: 1 },
  queueTextAlone: { flexBasis: '100%' },
  pill: { borderRadius: radius.chip, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontWeight: '700' },
});

const useTinted = makeStyles(({ colors, shadow }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  company: { fontWeight: '800', color: colors.title },
  updated: { color: colors.muted, marginTop: 2 },
  stale: { color: colors.amber, fontWeight: '700' },
  exit: { borderColor: colors.line, backgroundColor: colors.card },
  exitText: { color: colors.purple, fontWeight: '700' },
  tile: { backgroundColor: colors.card, ...shadow },
  tileLabel: { fontWeight: '600', color: colors.muted },
  tileValue: { fontWeight: '800', color: colors.ink },
  panel: { padding: 16, borderRadius: radius.card, backgroundColor: colors.card, ...shadow },
  panelTitle: { fontWeight: '700', color: colors.title, marginBottom: 10 },
  queueAlert: { backgroundColor: colors.redSoft, borderRadius: 12 },
  queueTitle: { fontWeight: '600', color: colors.ink },
  queueSub: { color: colors.muted },
}));
