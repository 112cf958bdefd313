import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { STACK_FROM_SCALE, useTextScale } from '@/ui/text-scale';

import { clockTime, kpiTiles, type KpiTile, type QueueRow, queueRows, teamBar } from './overview';
import { TeamBar } from './team-bar';
import { useBoardLock } from './use-board-lock';
import { useWidgetHandOff, shownCompany } from './use-widget-hand-off';
import {
  BOARD,
  BOARD_EVERY_MS,
  BOARD_STALE_AFTER_MS,
  type BoardContent,
  type BoardLayout,
  boardLayout,
  type BoardTuning,
  retune,
  FIGURE_LINE,
  PILL_CAP,
  TILE_CAP,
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

/** The Operation tab's live figures, full screen and large, for a wall display: never scrolled. */
export function WallboardScreen() {
  const { api, me } = useSession();
  const lock = useAppLock();
  const router = useRouter();
  const tinted = useTinted();
  const { colors } = useTheme();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const textScale = useTextScale();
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
  const company = shownCompany(me, api.company);
  useBoardLock();
  const name = company?.name ?? 'Operação agora';
  const updatedLine =
    updatedAt === null
      ? 'Operação agora · hoje, desde 00h'
      : stale
        ? `Sem atualizar desde ${clockTime(updatedAt)}`
        : `Atualiza sozinho a cada 20 s · ${clockTime(updatedAt)}`;

  // The room inside the safe area, and what must fit in it.
  const room = { width: width - insets.left - insets.right, height: height - insets.top - insets.bottom };
  const content = useMemo(() => boardContent(name, data), [name, data]);
  // The plan is worked out from estimated text widths; the board's drawn height then tunes the room
  // it plans for, a few times at most, until it fills the window without going past it. Starts over
  // when the window or the text size changes.
  const sized = `${room.width}x${room.height}@${textScale}`;
  const [tuned, setTuned] = useState<Tuning>({ sized, ...FIRST_TUNING });
  const tuning = tuned.sized === sized ? tuned : { sized, ...FIRST_TUNING };
  const layout = useMemo(
    () => boardLayout(room.width, room.height * tuning.by, content, textScale),
    [room.width, room.height, tuning.by, content, textScale],
  );
  const type = useMemo(() => typeFor(layout.scale), [layout.scale]);
  const measured = (event: LayoutChangeEvent) => {
    const next = retune(tuning, event.nativeEvent.layout.height, room.height);
    if (next !== tuning) setTuned(next);
  };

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

  const s = layout.scale;
  return (
    <SafeAreaView style={tinted.screen} edges={['top', 'right', 'bottom', 'left']}>
      {/* Behind the lock screen nobody reads the board: the screen may sleep. */}
      {lock.locked ? null : <StayAwake />}
      <View style={local.room}>
        <View style={{ padding: BOARD.padding * s }} onLayout={measured}>
          <View style={[local.head, { gap: BOARD.gap * s, marginBottom: BOARD.headBelow * s }]}>
            <View style={local.headText}>
              <Text style={[tinted.company, type.company]} accessibilityRole="header" numberOfLines={2}>
                {name}
              </Text>
              <Text style={[tinted.updated, type.updated, stale && tinted.stale]}>{updatedLine}</Text>
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Sair do painel"
              style={({ pressed }) => [
                local.exit,
                tinted.exit,
                {
                  minHeight: BOARD.exit.height * s,
                  paddingHorizontal: BOARD.exit.padX * s,
                  gap: BOARD.exit.gap * s,
                },
                pressed && local.pressed,
              ]}
            >
              <Icon name="close" size={BOARD.exit.icon * s} color={colors.purple} />
              <Text style={[tinted.exitText, type.exit]}>Sair do painel</Text>
            </Pressable>
          </View>

          {overview.error ? (
            <ErrorBox message={overview.error} onRetry={() => void overview.reload()} />
          ) : null}
          {!data && overview.loading ? <Loading /> : null}
          {data ? <Board data={data} layout={layout} type={type} /> : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

type Tuning = BoardTuning & { sized: string };
const FIRST_TUNING: BoardTuning = { by: 1, fits: 0, over: Number.POSITIVE_INFINITY, tries: 0 };

/** What the board shows, for its layout. */
function boardContent(company: string, data: OperationOverview | null): BoardContent {
  const team = teamBar(data?.team);
  return {
    company,
    // The longest the update line gets.
    updated: 'Atualiza sozinho a cada 20 s · 00:00:00',
    tiles: data ? kpiTiles(data) : [],
    queues: data ? topQueueRows(data, Number.POSITIVE_INFINITY) : [],
    legend: team.legend.map((segment) => segment.label),
    caption: team.caption,
  };
}

type TypeSizes = ReturnType<typeof typeFor>;

const Board = memo(function Board({
  data,
  layout,
  type,
}: {
  data: OperationOverview;
  layout: BoardLayout;
  type: TypeSizes;
}) {
  const tinted = useTinted();
  const s = layout.scale;
  const queues = topQueueRows(data, layout.queues);
  const none = queueRows(data).length === 0;
  const gap = BOARD.gap * s;
  const tiles = kpiTiles(data);
  const largest = Math.round(BOARD.tile.figure * s);
  const share = `${100 / layout.columns}%` as const;
  return (
    <>
      <View style={[local.tiles, { marginHorizontal: -gap / 2, rowGap: gap }]}>
        {tiles.map((tile, index) => (
          <View key={tile.label} style={[local.cell, { width: share, paddingHorizontal: gap / 2 }]}>
            <Tile
              tile={tile}
              type={type}
              scale={s}
              figure={layout.figures[Math.floor(index / layout.columns)] ?? largest}
              // One line box for every tile, so a shrunk figure keeps the row even.
              line={Math.round(largest * FIGURE_LINE)}
            />
          </View>
        ))}
      </View>
      <View style={[local.lower, layout.wide && local.lowerWide, { gap, marginTop: gap }]}>
        <View style={[tinted.panel, { padding: BOARD.panel.padding * s }, layout.wide && local.half]}>
          <Text style={[tinted.panelTitle, type.panelTitle]}>Equipe</Text>
          <TeamBar team={data.team} large scale={s} labelSize={layout.legendLabel} />
        </View>
        {/* A window with no room for a single queue leaves them out rather than say there are none. */}
        {queues.length > 0 || none ? (
          <View style={[tinted.panel, { padding: BOARD.panel.padding * s }, layout.wide && local.half]}>
            <Text style={[tinted.panelTitle, type.panelTitle]}>Filas</Text>
            {none ? <Text style={[tinted.queueSub, type.queueSub]}>Nenhuma fila ativa.</Text> : null}
            {queues.map((queue) => (
              <Queue key={queue.key} queue={queue} type={type} scale={s} />
            ))}
          </View>
        ) : null}
      </View>
    </>
  );
});

const Tile = memo(function Tile({
  tile,
  type,
  scale,
  figure,
  line,
}: {
  tile: KpiTile;
  type: TypeSizes;
  scale: number;
  figure: number;
  line: number;
}) {
  const theme = useTheme();
  const tinted = useTinted();
  const spoken = tile.hint ? `${tile.label}: ${tile.value}, ${tile.hint}` : `${tile.label}: ${tile.value}`;
  return (
    <View
      style={[
        local.tile,
        tinted.tile,
        { padding: BOARD.tile.padding * scale, borderTopColor: kpiTone(tile.tone, theme).color },
      ]}
      accessible
      accessibilityLabel={spoken}
    >
      {/* The board is laid out for its words at this size: they grow only a little more. */}
      <Text style={[tinted.tileLabel, type.tileLabel]} maxFontSizeMultiplier={TILE_CAP}>
        {tile.label}
      </Text>
      {/* Already sized to fit its tile on this board: a larger font size would only cut it. */}
      <Text
        style={[tinted.tileValue, { fontSize: figure, lineHeight: line }]}
        numberOfLines={1}
        maxFontSizeMultiplier={1}
      >
        {tile.value}
      </Text>
      {tile.hint ? (
        <Text
          style={[type.tileHint, { color: hintColor(tile.hintTone, theme) }]}
          maxFontSizeMultiplier={TILE_CAP}
        >
          {tile.hint}
        </Text>
      ) : null}
    </View>
  );
});

const Queue = memo(function Queue({
  queue,
  type,
  scale,
}: {
  queue: QueueRow;
  type: TypeSizes;
  scale: number;
}) {
  const theme = useTheme();
  const tinted = useTinted();
  const pair = badgeTone(queue.badge.tone, theme);
  // With large text the pill goes under the queue's name, which keeps the row's width.
  const stacked = useTextScale() >= STACK_FROM_SCALE;
  return (
    <View
      style={[
        local.queue,
        {
          gap: BOARD.queue.gap * scale,
          paddingVertical: BOARD.queue.padY * scale,
          paddingHorizontal: BOARD.queue.padX * scale,
        },
        queue.alert && tinted.queueAlert,
      ]}
    >
      <View style={[local.queueText, stacked && local.queueTextAlone]}>
        <Text style={[tinted.queueTitle, type.queueTitle]}>{queue.title}</Text>
        <Text style={[tinted.queueSub, type.queueSub]}>{queue.subtitle}</Text>
      </View>
      <View
        style={[
          local.pill,
          {
            backgroundColor: pair.background,
            paddingHorizontal: BOARD.queue.pill.padX * scale,
            paddingVertical: BOARD.queue.pill.padY * scale,
          },
        ]}
      >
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

/** Type sizes for a board at `scale` times a phone's. */
function typeFor(scale: number) {
  const at = ({ size, line }: { size: number; line: number }) => ({
    fontSize: Math.round(size * scale),
    lineHeight: Math.round(line * scale),
  });
  return StyleSheet.create({
    company: at(BOARD.company),
    updated: at(BOARD.updated),
    exit: at(BOARD.exit),
    tileLabel: at(BOARD.tile.label),
    tileHint: at(BOARD.tile.hint),
    panelTitle: { ...at(BOARD.panel.title), marginBottom: Math.round(BOARD.panel.titleBelow * scale) },
    queueTitle: at(BOARD.queue.title),
    queueSub: at(BOARD.queue.sub),
    pill: at(BOARD.queue.pill),
  });
}

const local = StyleSheet.create({
  // The board's room: what does not fit is made to fit, never scrolled to.
  room: { flex: 1, overflow: 'hidden' },
  // With large text the exit button moves under the company's name rather than squeezing it.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  exit: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.chip,
    borderWidth: 1,
  },
  pressed: { opacity: 0.7 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {},
  tile: { flexGrow: 1, borderRadius: radius.card, borderTopWidth: BOARD.tile.border },
  lower: {},
  lowerWide: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  queue: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  queueText: { flex: 1 },
  queueTextAlone: { flexBasis: '100%' },
  pill: { borderRadius: radius.chip },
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
  panel: { borderRadius: radius.card, backgroundColor: colors.card, ...shadow },
  panelTitle: { fontWeight: '700', color: colors.title },
  queueAlert: { backgroundColor: colors.redSoft, borderRadius: 12 },
  queueTitle: { fontWeight: '600', color: colors.ink },
  queueSub: { color: colors.muted },
}));
