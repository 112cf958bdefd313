/*
 * Offers what can be done with a message: a sheet for a sent one, another for one still in the
 * outbox, and a bar of reactions. Both menus only decide which entries apply, then hand them to
 * `MenuSheet`, which draws them and reports the choice together with its message or item. Nothing
 * here carries out a choice or closes itself after one: the caller does both, hiding a sheet by
 * passing null.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, useColors } from '@/ui/appearance';
import { Icon } from '@/ui/icons';
import { BottomSheet, Text } from '@/ui/kit';

import { type Message, REACTIONS } from './messages';
import { type OutboxItem } from './outbox';

export type MenuChoice = 'reply' | 'react' | 'edit' | 'delete';
/**
 * "delete" is also a `MenuChoice`, but here it comes with an `OutboxItem`, so the two unions stay
 * apart.
 */
export type PendingChoice = 'retry' | 'copy' | 'delete';

interface Props {
  /** The message the menu is about; none hides it. */
  message: Message | null;
  onChoose: (choice: MenuChoice, message: Message) => void;
  /**
   * Called by "Cancelar" and handed to the sheet for its own closing; picking an entry calls
   * `onChoose` alone.
   */
  onClose: () => void;
}

interface Entry<C> {
  /**
   * Also the React key of the row, so it must be unique within one sheet.
   */
  choice: C;
  label: string;
  /**
   * Changes only the look of the label; no confirmation is asked here.
   */
  destructive?: boolean;
}

/** The message's actions, in a sheet: more entries than a system alert holds. */
export function MessageMenu({ message, onChoose, onClose }: Props) {
  // A fresh array on each render, so the entries pushed below do not pile up.
  const entries: Entry<MenuChoice>[] = [
    { choice: 'reply', label: 'Responder' },
    { choice: 'react', label: 'Reagir' },
  ];
  // Only the user's own messages can be edited or deleted. The `?.` is for the hidden menu, which
  // still builds its entries with a null message.
  if (message?.mine) {
    entries.push(
      { choice: 'edit', label: 'Editar' },
      { choice: 'delete', label: 'Apagar', destructive: true },
    );
  }
  return <MenuSheet of={message} entries={entries} onChoose={onChoose} onClose={onClose} />;
}

/**
 * A message not on the server yet: it can be copied, deleted before it goes (not while it is on
 * its way), and sent again once refused. Replies, reactions and edits wait until it is sent.
 */
export function PendingMenu({
  item,
  onChoose,
  onClose,
}: {
  item: OutboxItem | null;
  onChoose: (choice: PendingChoice, item: OutboxItem) => void;
  onClose: () => void;
}) {
  // The order of the pushes is the order on screen: a refused item shows retry, copy, delete; a
  // waiting one shows copy, delete.
  const entries: Entry<PendingChoice>[] = [];
  if (item?.status === 'refused') entries.push({ choice: 'retry', label: 'Tentar de novo' });
  entries.push({ choice: 'copy', label: 'Copiar' });
  // The statuses that allow deleting are named one by one, so an item in any other status can only
  // be copied.
  if (item?.status === 'waiting' || item?.status === 'refused') {
    entries.push({ choice: 'delete', label: 'Apagar', destructive: true });
  }
  return <MenuSheet of={item} entries={entries} onChoose={onChoose} onClose={onClose} />;
}

/**
 * Shared by both menus: `T` is what the menu is about and `C` its set of choices, so each caller
 * gets its own types back.
 */
function MenuSheet<T, C extends string>({
  of,
  entries,
  onChoose,
  onClose,
}: {
  of: T | null;
  entries: Entry<C>[];
  onChoose: (choice: C, of: T) => void;
  onClose: () => void;
}) {
  const themed = useThemed();
  // `of` alone decides whether the sheet is visible. The null test in `onPress` narrows the type
  // and makes a press with nothing selected do nothing.
  return (
    <BottomSheet visible={of !== null} label="Mensagem" onClose={onClose} style={local.sheet} dialog>
      <Text style={themed.title} accessibilityRole="header">
        Mensagem
      </Text>
      {entries.map((entry) => (
        <Pressable
          key={entry.choice}
          onPress={() => of !== null && onChoose(entry.choice, of)}
          accessibilityRole="button"
          accessibilityLabel={entry.label}
          style={({ pressed }) => [themed.entry, pressed && local.pressed]}
        >
          <Text style={[themed.label, entry.destructive && themed.destructive]}>{entry.label}</Text>
        </Pressable>
      ))}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Cancelar"
        style={({ pressed }) => [themed.entry, local.cancel, pressed && local.pressed]}
      >
        <Text style={[themed.label, themed.cancelLabel]}>Cancelar</Text>
      </Pressable>
    </BottomSheet>
  );
}

/** The seven reactions, over the input, for the message being reacted to. */
export function ReactionBar({ onReact, onClose }: { onReact: (code: string) => void; onClose: () => void }) {
  // `onReact` receives just the code, so the caller has to remember which message is being reacted
  // to.
  const colors = useColors();
  const themed = useThemed();
  return (
    <View style={themed.bar}>
      {REACTIONS.map((reaction) => (
        <Pressable
          key={reaction.code}
          onPress={() => onReact(reaction.code)}
          accessibilityRole="button"
          accessibilityLabel={`Reagir com ${reaction.emoji}`}
          hitSlop={4}
          style={local.emoji}
        >
          {/* Seven reactions and the close button share one line of the narrowest phone. */}
          <Text style={local.emojiText} maxFontSizeMultiplier={1.3}>
            {reaction.emoji}
          </Text>
        </Pressable>
      ))}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Fechar reações"
        hitSlop={8}
        style={local.emoji}
      >
        <Icon name="close" size={22} color={colors.muted} />
      </Pressable>
    </View>
  );
}

/**
 * `cancel` removes the dividing line under the last row; it works only because it follows
 * `themed.entry` in the style array.
 */
const local = StyleSheet.create({
  sheet: {
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  pressed: { opacity: 0.6 },
  cancel: { borderBottomWidth: 0 },
  emoji: { padding: 6 },
  emojiText: { fontSize: 24 },
});

/**
 * `destructive` and `cancelLabel` override the colour of `label`, so they are listed after it
 * where they are used.
 */
const useThemed = makeStyles(({ colors }) => ({
  title: { fontSize: 16, fontWeight: '800', color: colors.title, marginBottom: 8 },
  entry: { minHeight: 48, justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: colors.line },
  label: { fontSize: 16, color: colors.ink },
  destructive: { color: colors.red, fontWeight: '600' },
  cancelLabel: { color: colors.muted, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingVertical: 6,
  },
}));
