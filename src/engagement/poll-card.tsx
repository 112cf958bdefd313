import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { useBusy } from '@/mural/use-busy';
import { makeStyles, useColors } from '@/ui/appearance';
import { failure } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { Badge, breakLongWords, Button, Card, useHeadingLines, Muted, Text } from '@/ui/kit';

import { isChecked, type Poll, pollBadges, pollResults, pressOption } from './polls';

/**
 * PollCard is wrapped in memo, which compares these props by identity: a parent that passes the
 * same poll object and the same function does not make the card render again.
 */
interface Props {
  poll: Poll;
  /** Called after a vote went through; the screen reloads the list. */
  onVoted: () => Promise<void> | void;
}

/** One poll: its state, its options to mark, the results where the poll shows them, and "Votar". */
export const PollCard = memo(function PollCard({ poll, onVoted }: Props) {
  const { api } = useSession();
  const colors = useColors();
  const themed = useThemed();
  const headingLines = useHeadingLines();
  // The choice outlives reloads of the list; once voting closes the marks show the earlier vote.
  const [choice, setChoice] = useState<string[]>([]);
  const [busy, run] = useBusy();
  const results = pollResults(poll);

  const vote = () =>
    run(async () => {
      if (!choice.length) return;
      try {
        await api.post(`comms/polls/${segment(poll.id)}/vote`, { option_ids: choice });
      } catch (error) {
        failure(error, 'Não foi possível votar');
        return;
      }
      await onVoted();
    });

  return (
    <Card>
      <View style={local.badges}>
        {pollBadges(poll).map((badge) => (
          <Badge key={badge.label} label={badge.label} tone={badge.tone} />
        ))}
      </View>
      <Text style={[themed.question, breakLongWords]} accessibilityRole="header" numberOfLines={headingLines}>
        {poll.question}
      </Text>
      {poll.description ? <Muted style={local.description}>{poll.description}</Muted> : null}
      <View style={local.options}>
        {poll.options.map((option, index) => {
          const checked = isChecked(poll, option, choice);
          const icon = poll.multiple
            ? checked
              ? 'checkbox'
              : 'square-outline'
            : checked
              ? 'radio-button-on'
              : 'radio-button-off';
          return (
            <Pressable
              key={option.id}
              disabled={!poll.can_vote}
              onPress={() => setChoice((now) => pressOption(poll.multiple, now, option.id))}
              accessibilityRole={poll.multiple ? 'checkbox' : 'radio'}
              accessibilityLabel={option.label}
              // The ARIA props reach the web build as well (a radio or check box must say its state).
              aria-checked={checked}
              aria-disabled={!poll.can_vote}
              style={[themed.option, checked ? themed.checked : null]}
            >
              <Icon name={icon} size={20} color={checked ? colors.purple : colors.muted} />
              <Text style={themed.label}>{option.label}</Text>
              {results[index] ? <Text style={themed.result}>{results[index]}</Text> : null}
            </Pressable>
          );
        })}
      </View>
      {poll.can_vote ? (
        <Button
          label="Votar"
          icon="checkmark"
          disabled={!choice.length}
          loading={busy}
          onPress={() => void vote()}
        />
      ) : null}
    </Card>
  );
});

const local = StyleSheet.create({
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 10 },
  description: { marginTop: 4 },
  options: { gap: 8, marginTop: 12, marginBottom: 12 },
});

/**
 * `checked` stands after `option` in the row's style list, so its border and background colours
 * replace the base ones.
 */
const useThemed = makeStyles(({ colors }) => ({
  question: { fontSize: 16, fontWeight: '700', color: colors.title },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  checked: { borderColor: colors.purple, backgroundColor: colors.soft },
  label: { flex: 1, fontSize: 14, color: colors.ink },
  result: { fontSize: 13, fontWeight: '600', color: colors.muted },
}));
