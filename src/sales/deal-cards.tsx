// The cards of the deal screen below its heading and contact card.
import { useCallback, useEffect, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { isolate } from '@/ui/isolate';
import { Badge, Button, Card, Chip, ErrorBox, Muted, Row, Text, TextInput, useKitStyles } from '@/ui/kit';
import { formatDate, formatMoney } from '@/ui/format';

import { activitySubtitle, type Deal, type DealActivity, historyLines, pendingLine } from './deal';
import type { Pipeline, Stage } from './pipeline';
import type { DealMessage } from './use-deal-actions';

/**
 * The message under the heading: a failure in the error box, and what the server said with a success
 * (a win's "Negócio ganho! …") in the same place but in green with a check, as no failure happened.
 */
export function MessageBox({ message }: { message: DealMessage }) {
  // The hooks run before the early returns, as React needs the same hooks in the same order on
  // every render, with or without a message.
  const colors = useColors();
  const styles = useKitStyles();
  const themed = useThemed();
  if (!message.text) return null;
  if (message.tone === 'error') return <ErrorBox message={message.text} testID="deal-message" />;
  // The kit's error styles give the box its shape. The green ones come second in each array, so
  // they win where both set a colour.
  return (
    <View
      style={[styles.error, themed.success]}
      accessible
      accessibilityLiveRegion="polite"
      testID="deal-message"
    >
      <Icon
        name="checkmark-circle-outline"
        size={20}
        color={colors.green}
        importantForAccessibility="no"
        testID="deal-message-check"
      />
      <Text style={[styles.errorText, themed.successText]}>{message.text}</Text>
    </View>
  );
}

export function ValueCard({ deal }: { deal: Deal }) {
  // The prefix is part of this string, so a deal without an owner reads as a phrase of its own and
  // not as a label with nothing after it.
  const owner = deal.owner ? `Responsável: ${isolate(deal.owner)}` : 'Sem responsável';
  // An empty date never reaches the formatter, and an empty result drops the whole "previsão" part
  // from the line below.
  const close = deal.expectedClose ? formatDate(deal.expectedClose) : '';
  const themed = useThemed();
  return (
    <Card>
      {/* Already the screen's largest figure; past 1.5× an amount breaks across lines on a phone. */}
      <Text style={themed.value} maxFontSizeMultiplier={1.5}>
        {formatMoney(deal.value)}
      </Text>
      <Muted>{close ? `${owner} · previsão ${close}` : owner}</Muted>
      {deal.lossReason ? <Muted>{`Motivo da perda: ${deal.lossReason}`}</Muted> : null}
    </Card>
  );
}

type StageProps = {
  deal: Deal;
  pipeline: Pipeline | null;
  busy: boolean;
  onMove: (stageId: string) => void;
  onWin: () => void;
  onLose: () => void;
  onReopen: () => void;
};

/**
 * The status alone picks the form. Whatever is not exactly 'open', an empty status included, gets
 * just the reopen button; that needs no pipeline, so it shows even while the pipelines are still
 * loading.
 */
export function StageCard({ deal, pipeline, busy, onMove, onWin, onLose, onReopen }: StageProps) {
  if (deal.status !== 'open') {
    return (
      <View style={local.block}>
        <Button label="Reabrir negócio" kind="secondary" icon="refresh" loading={busy} onPress={onReopen} />
      </View>
    );
  }
  // An open deal without its pipeline has no stages to offer, so the whole card waits, the win and
  // loss buttons with it.
  if (!pipeline) return null;
  return (
    <Card title="Etapa" subtitle={pipeline.name}>
      <StageChips stages={pipeline.stages} activeId={deal.stageId} onMove={onMove} />
      <View style={local.pair}>
        <View style={local.half}>
          <Button label="Ganho" kind="secondary" icon="trophy-outline" loading={busy} onPress={onWin} />
        </View>
        <View style={local.half}>
          <Button
            label="Perdido"
            kind="danger"
            icon="close-circle-outline"
            disabled={busy}
            onPress={onLose}
          />
        </View>
      </View>
    </Card>
  );
}

/** How far to scroll a row of `view` width, now at `offset`, so that a chip at `x` of `width` shows whole. */
const CHIP_GAP = 8;

/**
 * Returns the new offset, or null when the chip already shows whole or the sizes are not measured
 * yet. Example: offset 0, view 300, chip at 350 and 80 wide gives start 342 and end 438; 438 is
 * past 300, so the answer is 138 and the chip then sits at 212 to 292 with 8 to spare.
 */
function scrollToShow(offset: number, view: number, x: number, width: number): number | null {
  if (view <= 0 || width <= 0) return null;
  // With the gap between chips to spare, so that rounding to whole pixels hides no sliver of it.
  const start = x - CHIP_GAP;
  const end = x + width + CHIP_GAP;
  // Hidden on the left: its start goes to the left edge. The first chip, at x 0, has start -8, so
  // it answers 0 even for a row already at 0, and scrolling there moves nothing.
  if (start < offset) return Math.max(0, Math.floor(start));
  // Hidden on the right: scroll just far enough for its end to meet the right edge. Rounding goes
  // up here and down above, in both cases towards showing more of the chip.
  if (end > offset + view) return Math.max(0, Math.ceil(end - view));
  return null;
}

/**
 * The pipeline's stages as chips (the kit's chip row, with the same spacing), kept scrolled so that
 * the deal's stage shows: a deal reopened in a late stage must not hide it past the right edge.
 */
function StageChips({
  stages,
  activeId,
  onMove,
}: {
  stages: readonly Stage[];
  activeId: string;
  onMove: (stageId: string) => void;
}) {
  // The measurements live in refs, not state: layout and scroll events update them without a
  // render, and `reveal` reads the latest values whenever it runs.
  const scroller = useRef<ScrollView>(null);
  const view = useRef(0);
  const offset = useRef(0);
  const places = useRef(new Map<string, { x: number; width: number }>());

  // Depends on the active stage alone, so its identity changes exactly when that stage does. Until
  // the active chip is measured it does nothing and relies on a later layout event to call it
  // again.
  const reveal = useCallback(() => {
    const place = places.current.get(activeId);
    if (!place) return;
    const to = scrollToShow(offset.current, view.current, place.x, place.width);
    if (to === null) return;
    // Noted before the scroll event arrives, so a second call in the meantime starts from the new
    // position and not from the old one.
    offset.current = to;
    scroller.current?.scrollTo({ x: to, animated: false });
  }, [activeId]);

  // Covers a stage change among chips already laid out, where no layout event need follow. On the
  // first render it usually finds nothing measured, and the layout handlers do the work.
  useEffect(reveal, [reveal]);

  // The chip and the row may be measured in either order. If the chip comes first, the row's width
  // is still 0 and nothing scrolls; the row's own layout then calls `reveal` again. The wrapping
  // View is what gets measured, so its x is a position in the scrolled content, the same axis as
  // the offset.
  const placed = (id: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    places.current.set(id, { x, width });
    if (id === activeId) reveal();
  };

  // The active chip gets no press handler, so a tap on it cannot ask for a move to the stage the
  // deal is already in.
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={local.chips}
      contentContainerStyle={local.chipsContent}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={100}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
        // Follows the user's own scrolling; otherwise the next reveal would judge the chip against
        // a position the row has left.
        offset.current = event.nativeEvent.contentOffset.x;
      }}
      onLayout={(event) => {
        // A new width, as after a rotation, can push the active chip out of view, so it is checked
        // again here.
        view.current = event.nativeEvent.layout.width;
        reveal();
      }}
      testID="deal-stages"
    >
      {stages.map((stage) => (
        <View key={stage.id} onLayout={placed(stage.id)} testID={`deal-stage-${stage.id}`}>
          <Chip
            label={stage.name}
            active={stage.id === activeId}
            onPress={stage.id === activeId ? undefined : () => onMove(stage.id)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The draft title belongs to the parent, which decides when to clear it; this card only shows it
 * and reports edits.
 */
type ActivitiesProps = {
  activities: DealActivity[];
  busy: boolean;
  title: string;
  onTitle: (title: string) => void;
  onAdd: () => void;
  onComplete: (activity: DealActivity) => void;
};

export function ActivitiesCard({ activities, busy, title, onTitle, onAdd, onComplete }: ActivitiesProps) {
  const colors = useColors();
  const styles = useKitStyles();
  // A finished activity shows a badge in place of the button, so it cannot be completed twice from
  // here. The add button tests the trimmed title, the same test the deal screen makes before it
  // sends, so a title of spaces only is not accepted.
  return (
    <Card title="Atividades" subtitle={pendingLine(activities)}>
      {activities.map((activity) => (
        <Row
          key={activity.id}
          title={activity.title}
          subtitle={activitySubtitle(activity)}
          tone={activity.overdue ? 'alert' : undefined}
          right={
            activity.done ? (
              <Badge label="Feita" tone="green" />
            ) : (
              <Pressable
                onPress={() => onComplete(activity)}
                accessibilityRole="button"
                accessibilityLabel={`Concluir ${activity.title}`}
                hitSlop={8}
              >
                <Icon name="checkmark-circle-outline" size={26} color={colors.purple} />
              </Pressable>
            )
          }
        />
      ))}
      <TextInput
        value={title}
        onChangeText={onTitle}
        placeholder="Nova tarefa para hoje (ex.: ligar para o cliente)"
        accessibilityLabel="Nova tarefa para hoje"
        placeholderTextColor={colors.faint}
        style={[styles.field, local.input]}
      />
      <Button
        label="Adicionar"
        kind="secondary"
        icon="add"
        disabled={title.trim() === ''}
        loading={busy}
        onPress={onAdd}
      />
    </Card>
  );
}

export function HistoryCard({ deal }: { deal: Deal }) {
  // No entries, no card: a bare heading would say nothing. Longer histories are cut by
  // `historyLines` to the first ten in the order received, so of 14 entries the last four do not
  // show.
  if (deal.history.length === 0) return null;
  return (
    <Card title="Histórico">
      {historyLines(deal.history).map((line) => (
        <Row key={line.key} title={line.title} subtitle={line.subtitle} />
      ))}
    </Card>
  );
}

/**
 * Styles that need the theme's colours are made here through the hook; those in `local` hold sizes
 * only and are created once.
 */
const useThemed = makeStyles(({ colors }) => ({
  success: { backgroundColor: colors.greenSoft },
  successText: { color: colors.green },
  value: { fontSize: 30, fontWeight: '800', color: colors.ink, marginBottom: 4 },
}));

/**
 * The row's gap is the same constant `scrollToShow` leaves beside a chip, so changing it moves
 * both together.
 */
const local = StyleSheet.create({
  block: { marginBottom: 14 },
  // As the kit's chip row: without flexGrow 0 a horizontal scroll view takes all the free height.
  chips: { flexGrow: 0, marginBottom: 14 },
  chipsContent: { gap: CHIP_GAP, alignItems: 'center' },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    marginTop: 10,
    marginBottom: 10,
    fontSize: 15,
  },
});
