/*
 * Sends a congratulation for the birthday named in the route. The field starts with a ready text
 * the person may edit; sending trims it, posts it and goes back. The request runs through
 * `useBusy`, whose flag puts the button in its loading state.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { segment } from '@/core/api';
import { useSession } from '@/core/session';
import { CONGRATS_MAX, CONGRATS_TEXT } from '@/engagement/birthdays';
import { firstParam } from '@/mural/feed';
import { useBusy } from '@/mural/use-busy';
import { failure } from '@/ui/dialogs';
import { isolate } from '@/ui/isolate';
import { Button, Card, Heading, Muted, Screen, TextInput, useKitStyles } from '@/ui/kit';

export function BirthdayScreen() {
  const params = useLocalSearchParams<{ id: string | string[]; name?: string | string[] }>();
  // A route parameter may arrive as a string or as an array of them, so both are reduced to one
  // value before use.
  const id = firstParam(params.id);
  const name = firstParam(params.name);
  const router = useRouter();
  const { api } = useSession();
  const styles = useKitStyles();
  const [message, setMessage] = useState(CONGRATS_TEXT);
  const [busy, run] = useBusy();

  const send = () =>
    run(async () => {
      // The button applies the same trim test, and this one guards the request itself: a message
      // of three spaces becomes empty and nothing is posted.
      const body = message.trim();
      if (!body) return;
      try {
        await api.post(`comms/birthdays/${segment(id)}/congrats`, { body, mentions: [] });
      } catch (error) {
        // Returning here keeps the screen open after a failed post, with the typed message still
        // in state for another try.
        failure(error, 'Não foi possível enviar');
        return;
      }
      router.back();
    });

  return (
    <Screen>
      <Heading title="Dar os parabéns" subtitle={name ? isolate(name) : undefined} />
      <Card>
        <TextInput
          value={message}
          onChangeText={setMessage}
          accessibilityLabel="Mensagem de parabéns"
          multiline
          maxLength={CONGRATS_MAX}
          style={[styles.field, local.input]}
        />
      </Card>
      <Button
        label="Enviar parabéns"
        icon="gift-outline"
        disabled={!message.trim()}
        loading={busy}
        onPress={() => void send()}
      />
      <Muted style={local.note}>A mensagem aparece para os colegas junto do aniversário.</Muted>
    </Screen>
  );
}

const local = StyleSheet.create({
  input: {
    minHeight: 110,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  note: { marginTop: 12, textAlign: 'center' },
});
