/*
 * Draws the small pieces around the chat's input and header: the bar shown while replying, the bar
 * shown while editing, and the title with its pill. They hold no state; what to show and what to
 * do on a press come in as props. Names and message texts pass through `isolate`, so right-to-left
 * text inside them cannot reorder the words around it. Both bars share one themed base style.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MobileMark } from '@/comms/avatar';
import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { isolate, showDirectionControls } from '@/ui/isolate';
import { cutByDesign, Text } from '@/ui/kit';

import { type Message, messageText } from './messages';

/** Over the input while replying: to whom, what, and a way out. */
export function ReplyBar({ target, onClose }: { target: Message; onClose: () => void }) {
  // The user's own message is announced as "você" without a name, so `isolate` is needed for other
  // people's names alone. The quoted text passes through `showDirectionControls` before it is
  // isolated, and `messageText` chooses what stands for the message.
  const colors = useColors();
  const themed = useThemed();
  return (
    <View style={themed.bar}>
      <Icon name="arrow-undo-outline" size={18} color={colors.purple} />
      <View style={local.texts}>
        <Text style={themed.title} numberOfLines={1} {...cutByDesign}>
          {`Respondendo a ${target.mine ? 'você' : isolate(target.senderName)}`}
        </Text>
        <Text style={themed.detail} numberOfLines={1} {...cutByDesign}>
          {isolate(showDirectionControls(messageText(target)))}
        </Text>
      </View>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cancelar a resposta"
        hitSlop={8}
      >
        <Icon name="close" size={20} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/** Over the input while editing one of the user's messages. */
export function EditBar({ onCancel }: { onCancel: () => void }) {
  const colors = useColors();
  const themed = useThemed();
  // The order of the styles matters: `edit` sets only a background, which must come after `bar` to
  // replace its soft colour.
  return (
    <View style={[themed.bar, themed.edit]}>
      <Icon name="create-outline" size={18} color={colors.amber} />
      <Text style={[local.texts, themed.editText]}>Editando mensagem</Text>
      <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="Cancelar" hitSlop={8}>
        <Text style={themed.cancel}>Cancelar</Text>
      </Pressable>
    </View>
  );
}

/** The header's title, with the pill of a person online through the phone app. */
export function ChatTitle({ title, mobile }: { title: string; mobile: boolean }) {
  // The text may shrink and the pill may not, so a long name is cut first and the pill keeps its
  // full width. Without `mobile` the name has the line to itself.
  const themed = useThemed();
  return (
    <View style={local.header}>
      {/* In the navigator's header bar, one line as the phone's own titles are. */}
      <Text style={themed.headerText} numberOfLines={1} accessibilityRole="header" {...cutByDesign}>
        {isolate(title)}
      </Text>
      {mobile ? (
        <View style={themed.pill}>
          <MobileMark size={12} />
          {/* A pill in the header's one line: it grows only so far, the name keeps the room. */}
          <Text style={themed.pillText} maxFontSizeMultiplier={1.3}>
            Online via Mobile
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the texts the room between the icon and the button, and `minWidth: 0` lets that
 * column become narrower than its content. Without it a long line could push the button out of the
 * bar.
 */
const local = StyleSheet.create({
  texts: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
});

/**
 * Colours come from the theme and are therefore built here; the plain layout above does not depend
 * on it and stays in a static sheet.
 */
const useThemed = makeStyles(({ colors }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.soft,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  title: { fontSize: 13, fontWeight: '700', color: colors.purple },
  detail: { fontSize: 13, color: colors.text, marginTop: 1 },
  edit: { backgroundColor: colors.amberSoft },
  editText: { fontSize: 13, fontWeight: '700', color: colors.amber },
  cancel: { fontSize: 13, fontWeight: '700', color: colors.purple },
  headerText: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: colors.purple },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    backgroundColor: colors.greenSoft,
  },
  pillText: { fontSize: 11, fontWeight: '700', color: colors.green },
}));
