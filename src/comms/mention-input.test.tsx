/*
 * Drives the mention field together with the real person picker, inside a small screen that owns
 * the text and the list as a composer would. A change of text goes through the field's own
 * handler, which updates both states and decides whether the picker shows. The clock is faked
 * before rendering, so a search goes out only when a test moves time forward.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { json } from '../../tests/support/fake-server';
import { platformServer } from '../../tests/support/session';
import { renderSignedIn } from '../../tests/support/signed-in';
import { MentionInput } from './mention-input';
import { type Mention } from './mentions';
import { SEARCH_DELAY_MS } from './person-picker';
import { Text } from '@/ui/kit';

const ANA = { id: 'p1', name: 'Ana Souza', role: 'Agente', company: '' };

/**
 * Holds the state the field itself does not keep. The ids are printed into a text node so that
 * tests can read the current list from the screen.
 */
function Composer({ canMention }: { canMention?: boolean }) {
  const [text, setText] = useState('');
  const [mentions, setMentions] = useState<Mention[]>([]);
  return (
    <>
      <MentionInput
        value={text}
        onText={setText}
        mentions={mentions}
        onMentions={setMentions}
        canMention={canMention}
        placeholder="Escreva"
        maxLength={1000}
      />
      <Text testID="mentions">{mentions.map((m) => m.id).join(',')}</Text>
    </>
  );
}

/**
 * The async form also lets promises settle between timers, and `act` applies the state updates
 * they cause.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const field = () => screen.getByPlaceholderText('Escreva');
/**
 * Replaces the whole text in one change. The field compares it with the value from the last
 * render, so the order of calls decides what counts as typing or deleting.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const pickerOpen = () => screen.queryByText('Marcar pessoa') !== null;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Answers the empty search and "an" only.
 */
function server() {
  return platformServer()
    .on('GET comms/people?q=an&limit=30', json(200, { people: [ANA] }))
    .on('GET comms/people?q=&limit=30', json(200, { people: [ANA] }));
}

it('"@" opens the picker with the term; a pick completes the text and lists the person', async () => {
  await renderSignedIn(server(), <Composer />);
  expect(field().props.maxLength).toBe(1000);
  type('Oi @a');
  // The picker is already open here; the longer term reaches it as a new initial text and replaces
  // "a" in its search field.
  type('Oi @an');
  expect(pickerOpen()).toBe(true);
  expect(screen.getByLabelText('Buscar pelo nome').props.value).toBe('an');
  await tick(SEARCH_DELAY_MS);
  fireEvent.press(await screen.findByRole('button', { name: 'Ana Souza' }));
  expect(field().props.value).toBe('Oi @Ana Souza ');
  expect(screen.getByTestId('mentions').props.children).toBe('p1');
  expect(pickerOpen()).toBe(false);

  // Typing on after the completed mention does not bring the picker back.
  type('Oi @Ana Souza e');
  // The listed name followed by a space still stands right after the last "@", which marks that
  // mention as completed.
  type('Oi @Ana Souza e ');
  expect(pickerOpen()).toBe(false);

  // Breaking the name drops the mention; the term is being typed again, but deleting opens nothing.
  type('Oi @Ana Souz');
  expect(screen.getByTestId('mentions').props.children).toBe('');
  expect(pickerOpen()).toBe(false);
  type('Oi @Ana Souza');
  // The text grew and the list is empty by now, so nothing marks this name as completed and it
  // counts as a term again.
  expect(pickerOpen()).toBe(true);
});

it('a closed picker stays closed for its "@"; a new "@" opens it again', async () => {
  await renderSignedIn(server(), <Composer />);
  type('@');
  expect(pickerOpen()).toBe(true);
  // Closing records index 0 and the text "@", and later changes are compared with that.
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  expect(pickerOpen()).toBe(false);
  expect(field().props.value).toBe('@');
  type('@a');
  type('@an');
  expect(pickerOpen()).toBe(false);
  type('@an ');
  // The last "@" is now at index 4, so the record for index 0 no longer applies.
  type('@an @');
  expect(pickerOpen()).toBe(true);
});

it('deleting back to a term does not open the picker; typing one more letter does', async () => {
  await renderSignedIn(server(), <Composer />);
  fireEvent.changeText(field(), 'Oi @ana');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  // The dismissed "@" is deleted, and the text typed again from there.
  type('Oi ');
  // "Oi " has no "@", which cleared the record. Without that step the new sign, again at index 3
  // after "Oi ", would look like the dismissed one.
  type('Oi @an');
  expect(pickerOpen()).toBe(true);
});

it('without canMention "@" is plain text', async () => {
  await renderSignedIn(server(), <Composer canMention={false} />);
  type('@');
  type('@an');
  expect(pickerOpen()).toBe(false);
  expect(field().props.value).toBe('@an');
});
