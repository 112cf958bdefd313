/*
 * Lets the person recognise a colleague: choose who, choose one of the company's values, and say
 * why. The values come from the server, while the person, value and message live in local state
 * until sent. Each render checks the chosen value against the list now on offer, and that checked
 * value, not the stored one, drives the chips, the button and the request. A successful post shows
 * a notice and goes back.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Avatar } from '@/comms/avatar';
import { type Person } from '@/comms/people';
import { PersonPicker } from '@/comms/person-picker';
import { useSession } from '@/core/session';
import { activeValues, canSendKudos, KUDOS_MESSAGE_MAX, valueLabel } from '@/engagement/kudos';
import { useBusy } from '@/mural/use-busy';
import { useColors } from '@/ui/appearance';
import { failure, notice } from '@/ui/dialogs';
import { isolate } from '@/ui/isolate';
import {
  Button,
  Card,
  Chip,
  Chips,
  ErrorBox,
  Heading,
  Loading,
  Muted,
  Row,
  Screen,
  StaleNote,
  TextInput,
  useKitStyles,
} from '@/ui/kit';
import { useData } from '@/ui/use-data';

export function KudosScreen() {
  const router = useRouter();
  const { api } = useSession();
  const colors = useColors();
  const styles = useKitStyles();
  // `activeValues` runs inside the request, so the state already holds the list to offer. Changing
  // company asks again.
  const values = useData(async () => activeValues(await api.get('comms/kudos/values')), [api.company], {
    key: 'comms/kudos/values',
    keep: 'phone',
  });
  const [person, setPerson] = useState<Person | null>(null);
  const [valueId, setValueId] = useState('');
  const [message, setMessage] = useState('');
  const [picking, setPicking] = useState(false);
  const [busy, run] = useBusy();

  // Without data the list is empty, so no value counts as chosen. The card tells this apart from a
  // company with no values by testing `values.data`, and shows its "none registered" text only
  // once an answer is there.
  const offered = values.data ?? [];
  // A value chosen in another company (or withdrawn since) is no choice.
  const chosen = offered.some((value) => value.id === valueId) ? valueId : '';
  // Takes `chosen` and not `valueId`. If "a" was picked and the list now holds "b" and "c",
  // `chosen` is empty and no chip is active, while `valueId` keeps "a", which counts again if the
  // list brings it back.
  const ready = canSendKudos({ personId: person?.id ?? null, valueId: chosen, message });

  const send = () =>
    run(async () => {
      // Repeats the person and value checks for the request itself, and narrows `person` to
      // non-null for `person.id` below. The message is tested only through `ready`.
      if (!person || !chosen) return;
      try {
        await api.post('comms/kudos', { to_id: person.id, value_id: chosen, message: message.trim() });
      } catch (error) {
        // The return skips the success notice and the way back, leaving person, value and message
        // as they were for another try.
        failure(error, 'Não foi possível enviar');
        return;
      }
      notice('Enviado', 'Reconhecimento enviado.');
      router.back();
    });

  return (
    <Screen>
      <Heading title="Reconhecer um colega" />
      <StaleNote state={values} />
      {values.error ? <ErrorBox message={values.error} onRetry={() => void values.reload()} /> : null}
      {!values.data && values.loading ? <Loading /> : null}

      <Card title="Quem">
        {person ? (
          <Row
            icon={<Avatar id={person.id} name={person.name} size={36} />}
            title={isolate(person.name)}
            subtitle={isolate(person.role)}
            onPress={() => setPicking(true)}
          />
        ) : (
          <Button
            label="Escolher pessoa"
            icon="person-add-outline"
            kind="secondary"
            onPress={() => setPicking(true)}
          />
        )}
      </Card>

      <Card title="Qual valor">
        {offered.length ? (
          <Chips>
            {offered.map((value) => (
              <Chip
                key={value.id}
                label={valueLabel(value)}
                active={value.id === chosen}
                onPress={() => setValueId(value.id)}
              />
            ))}
          </Chips>
        ) : values.data ? (
          <Muted>A empresa ainda não cadastrou valores.</Muted>
        ) : null}
      </Card>

      <Card title="Por quê">
        <TextInput
          value={message}
          onChangeText={setMessage}
          placeholder="Conte o que a pessoa fez"
          placeholderTextColor={colors.faint}
          accessibilityLabel="Por quê"
          multiline
          maxLength={KUDOS_MESSAGE_MAX}
          style={[styles.field, local.input]}
        />
      </Card>

      <Button
        label="Enviar reconhecimento"
        icon="ribbon-outline"
        disabled={!ready}
        loading={busy}
        onPress={() => void send()}
      />

      <PersonPicker
        visible={picking}
        title="Quem merece o reconhecimento?"
        onClose={() => setPicking(false)}
        onPick={(picked) => {
          // Picking replaces the person and closes the picker together; closing it through
          // `onClose` leaves the earlier choice alone.
          setPerson(picked);
          setPicking(false);
        }}
      />
    </Screen>
  );
}

const local = StyleSheet.create({
  input: {
    minHeight: 96,
    padding: 12,
    fontSize: 15,
    textAlignVertical: 'top',
  },
});
