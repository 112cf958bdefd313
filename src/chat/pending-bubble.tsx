import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { isolate, showDirectionControls } from '@/ui/isolate';
import { breakLongWords, cutByDesign, Text } from '@/ui/kit';
import { rovingItem } from '@/ui/roving';

import { quoteAuthor } from './messages';
import { type OutboxItem } from './outbox';

export const SENDING = 'Enviando…';
export const WAITING = 'Aguardando conexão';
export const NOT_SENT = 'Não enviada';

interface Props {
  item: OutboxItem;
  meId: string;
  /** The keyboard's stop in the thread (web build). */
  current?: boolean;
  /** Opens the message's menu; one stable function, so the bubble stays memoized. */
  onMenu: (item: OutboxItem) => void;
}

/**
 * One of the user's messages not yet on the server: drawn as their own bubble, with what became of
 * it under it. It depends on its item alone, which changes only when its state does.
 */
export const PendingBubble = memo(function PendingBubble({ item, meId, onMenu, current = false }: Props) {
  const colors = useColors();
  const themed = useThemed();
  const { quote } = item;
  const refused = item.status === 'refused';
  return (
    <View style={local.row}>
      <View style={local.column}>
        <Pressable
          onLongPress={() => onMenu(item)}
          delayLongPress={300}
          accessibilityHint="Segure para ver as opções"
          {...rovingItem(item.id, current)}
          style={[local.bubble, themed.bubble]}
        >
          {quote ? (
            <View style={[local.quote, themed.quote]}>
              <Text style={[themed.quoteAuthor, breakLongWords]} numberOfLines={1} {...cutByDesign}>
                {isolate(quoteAuthor(quote, meId))}
              </Text>
              <Text style={[themed.quoteText, breakLongWords]} numberOfLines={2} {...cutByDesign}>
                {isolate(showDirectionControls(quote.text))}
              </Text>
            </View>
          ) : null}
          <Text style={[themed.text, breakLongWords]}>{showDirectionControls(item.body.body)}</Text>
        </Pressable>
        {refused ? (
          <View style={local.mark}>
            <Icon name="alert-circle" size={14} color={colors.red} />
            <Text style={themed.refused}>{NOT_SENT}</Text>
          </View>
        ) : item.status === 'waiting' ? (
          <View style={local.mark}>
            <Icon name="time-outline" size={14} color={colors.text} />
            <Text style={themed.mark}>{WAITING}</Text>
          </View>
        ) : (
          <View style={local.mark}>
            <Text style={themed.mark}>{SENDING}</Text>
          </View>
        )}
        {refused && item.problem ? (
          <Text style={[themed.problem, breakLongWords]}>{showDirectionControls(item.problem)}</Text>
        ) : null}
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  // As the user's own bubbles: at the right, with the room their reply control takes.
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingLeft: 12,
    paddingRight: 12,
    paddingVertical: 4,
  },
  column: { maxWidth: '84%', alignItems: 'flex-end' },
  bubble: { borderRadius: 16, borderBottomRightRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
  quote: { borderLeftWidth: 3, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});

const useThemed = makeStyles(({ colors }) => ({
  bubble: { backgroundColor: colors.purple },
  quote: { borderLeftColor: colors.onAccent, backgroundColor: colors.onAccentVeil },
  quoteAuthor: { fontSize: 12, fontWeight: '700', color: colors.onAccent },
  quoteText: { fontSize: 13, color: colors.onAccentSoft },
  text: { fontSize: 15, lineHeight: 20, color: colors.onAccent },
  // Small text under the bubble, on the screen's background: the darker grey keeps it readable.
  mark: { fontSize: 12, color: colors.text },
  // The red mark is the icon; its words stay in the readable grey (the red is too light for them).
  refused: { fontSize: 12, fontWeight: '700', color: colors.text },
  problem: { fontSize: 12, color: colors.text, marginTop: 2, textAlign: 'right' },
}));
